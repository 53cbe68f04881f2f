// The browser has no developer menu of the platform's.
export function addItem(_title: string, _onChoose: () => void): void {}
