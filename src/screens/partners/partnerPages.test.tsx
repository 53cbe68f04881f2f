import { NavigationRouteContext } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as bridge from '../../anchors/bridge';
import { appConfig } from '../../foundation/config';
import * as errorTracking from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { memoryWebViews } from '../../platform/webView.impl.memory';
import { depositTestBed } from '../deposit/depositTestBed';
import { PAGE_ADDRESSES } from '../withdraw/partnerPageAddresses';
import { CanWebApp } from './circle/CanWebApp';
import { CAN_RETURN_ADDRESS } from './circle/sessionChecks';
import { BridgeWebview } from './virtualAccount/BridgeWebview';

const bed = depositTestBed();
let track: jest.SpyInstance;
beforeEach(() => {
  memoryWebViews.reset();
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
afterEach(() => track.mockRestore());

// The Bridge view shows its terms page first; both of its pages come from the links.
const bridgeView = (address: string) => {
  bed.setUser({ anchorKycStatuses: [{ anchorName: 'Bridge', tosStatus: 'PENDING', kycStatus: 'NOT_STARTED' }] });
  bed.dispatch(bridge.setBridgeLinks({ tosLink: encodeURIComponent(address), kycLink: encodeURIComponent(address) } as never));
  return (
    <NavigationRouteContext.Provider value={{ key: 'bridge', name: 'BridgeWebview', params: { source: 'vua' } } as never}>
      <BridgeWebview />
    </NavigationRouteContext.Provider>
  );
};

// The partner views that take identity or payout data: how each is drawn, the text of its error state,
// and the origins it allows besides the page's own.
const SCREENS: [string, (address: string) => ReactElement, string, string[]][] = [
  ['BridgeWebview', bridgeView, 'k+Ec3+', [new URL(appConfig().bridgeKycRedirectUrl).origin]],
  ['CanWebApp', (address) => <CanWebApp flow="deposit" source="test" url={address} onClose={jest.fn()} onRedirect={jest.fn()} />, 'ND2TbN', [new URL(CAN_RETURN_ADDRESS).origin]],
];

describe.each(SCREENS)('%s', (_screen, draw, errorText, others) => {
  it.each(PAGE_ADDRESSES)('given %s (%s) opens it: %s', (_name, address, opens) => {
    bed.draw(draw(address));
    const refused = track.mock.calls.filter(([error]) => / refused a page that is not a web page$/.test((error as Error).message));
    if (opens) {
      // Shown, with its own origin and the view's fixed ones only: a look-alike host or another port allows nothing else.
      expect(memoryWebViews.last()).toMatchObject({ uri: address, allowedOrigins: [new URL(address).origin, ...others] });
      expect(screen.queryByText(translate(errorText))).toBeNull();
      expect(refused).toEqual([]);
    } else {
      expect(() => memoryWebViews.last()).toThrow('No web view has been drawn');
      expect(screen.getByText(translate(errorText))).toBeTruthy();
      expect(refused).toHaveLength(1);
      expect((refused[0]![0] as { context: Record<string, unknown> }).context).toEqual({ protocol: new URL(address).protocol, host: new URL(address).host });
    }
  });
});
