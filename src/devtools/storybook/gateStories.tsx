import { SuspendedUserScreen } from '../../shell/gates';
import type { StoryGroup } from './catalogue';

// An account id with a valid checksum whose secret key nobody holds.
const ADDRESS = 'GBTOOZ35M3S3NZEHJ7KJW4HFX2JALNJXYLJKMYAOVAHFERUUWC7LSMPI';

// The suspended-account screen needs a signed-in account whose device key signs it; here it shows without one.
export const gateScreenGroup: StoryGroup = {
  name: 'GateScreens',
  stories: [
    { name: 'Suspended (sanctions)', Component: () => <SuspendedUserScreen reason="ofac" stellarAddress={ADDRESS} /> },
    { name: 'Suspended (terms)', Component: () => <SuspendedUserScreen reason="none" stellarAddress={ADDRESS} /> },
  ],
};
