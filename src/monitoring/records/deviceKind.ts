import { deviceKindFromSerial } from './serialNumber';

export { deviceKindFromSerial };

export interface DeviceKindIcon {
  icon: string;
  color: string;
}

/** Icon and colour of the device kinds that a serial number names. */
export const deviceKindIcons: ReadonlyMap<number, DeviceKindIcon> = new Map([
  [0, { icon: 'sensors', color: 'light-blue' }],
  [1, { icon: 'pin_drop', color: 'red' }],
  [2, { icon: 'video_library', color: 'red-7' }],
  [3, { icon: 'sunny', color: 'orange' }],
  [4, { icon: 'link', color: 'blue' }],
]);

export const genericDeviceIcon: DeviceKindIcon = { icon: 'device_hub', color: 'light-blue' };

export const NOT_OWNED_COLOR = 'red-4';

export interface DeviceIconLook {
  icon: string;
  color: string;
  badgeColor: string;
}

/** The kind icon of a device for its viewer; `color` replaces only the colour of a known kind. */
export function deviceIconLook(device: { sn?: unknown; isOwner?: unknown }, color = ''): DeviceIconLook {
  const known = deviceKindIcons.get(deviceKindFromSerial(device.sn));
  const kind = known ?? genericDeviceIcon;
  const owned = device.isOwner === true;
  const ownColor = known && color ? color : kind.color;
  return { icon: kind.icon, color: owned ? ownColor : NOT_OWNED_COLOR, badgeColor: owned ? 'cyan-3' : 'red-6' };
}

/** The badge icons' size for the `xSize` of the icon; undefined leaves the kit's default. */
export function badgeIconSize(xSize: unknown): string | undefined {
  if (xSize === 'sm' || xSize === 'md') return '12px';
  if (xSize === 'lg' || xSize === 'xl') return 'sm';
  return undefined;
}
