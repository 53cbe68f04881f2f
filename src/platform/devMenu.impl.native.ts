/*
 * Passes entries on to React Native's own developer menu.
 */
import { DevSettings } from 'react-native';

export function addItem(title: string, onChoose: () => void): void {
  DevSettings.addMenuItem(title, onChoose);
}
