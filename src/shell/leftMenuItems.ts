export interface LeftMenuItem {
  to: string;
  icon: string;
  /** a message key, shown translated */
  label: string;
  loginRequired: boolean;
  hasSeperator: boolean;
  isVisible: boolean;
}

export interface LeftMenuInputs {
  assessibleDeviceCount: number;
  menuMapView?: boolean;
  menuPublicDevice?: boolean;
}

/** The left menu's entries, in their order, for the device count and view settings of the moment. */
export function leftMenuItems(input: LeftMenuInputs): LeftMenuItem[] {
  const entry = (to: string, icon: string, label: string, isVisible: boolean, hasSeperator = false): LeftMenuItem => ({
    to,
    icon,
    label,
    loginRequired: true,
    hasSeperator,
    isVisible,
  });
  return [
    entry('/dashboards/device', 'dashboard', 'Dashboards', input.assessibleDeviceCount > 0),
    entry('/devices/mine', 'mdi-devices', 'My Devices', true),
    entry('/devices/map', 'map', 'Device Map', input.menuMapView === true),
    entry('/devices/public', 'mdi-alpha-p-box-outline', 'Public Device', input.menuPublicDevice === true),
    entry('/alarms', 'mdi-bell', 'Alarms', true, true),
    entry('/user', 'account_circle', 'My Account', true),
    entry('/settings/local', 'tune', 'Settings', true),
  ];
}

/** An entry is active while the current path starts with its address. */
export function isActiveEntry(item: LeftMenuItem, path: string): boolean {
  return path.startsWith(item.to);
}
