import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useState } from 'react';

/** Whether the hook's screen is focused; outside a navigator a component counts as focused. */
export function useIsScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * A one-shot timer that counts only while the screen is focused: each focus starts it from zero,
 * losing focus or unmounting clears it, a new delay restarts it, and a new callback replaces the
 * old one without restarting it.
 */
export function useTimeout(callback: () => void, delay = 0): void {
  const fire = useEffectEvent(callback);
  const focused = useIsScreenFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const timer = setTimeout(() => fire(), delay);
    return () => clearTimeout(timer);
  }, [focused, delay]);
}
