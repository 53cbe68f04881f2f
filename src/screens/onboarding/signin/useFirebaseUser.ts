import { onAuthStateChanged, type User } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { identityAuth } from '../../../platform/identityAuth';
import { getFirebaseUser } from '../../../state/firebaseUser';

/** The identity provider's user, followed while the screen is mounted. */
export function useFirebaseUser(): User | null {
  const [user, setUser] = useState<User | null>(getFirebaseUser);
  useEffect(() => onAuthStateChanged(identityAuth(), setUser), []);
  return user;
}
