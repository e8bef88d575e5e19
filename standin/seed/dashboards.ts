// The stand-in's dashboards. Between them the demo user's tiles use every widget
// type and subtype, a tracker and a camera tile, and one tile of a device the
// user cannot reach. Kim's dashboard keeps its tiles as a record, as older
// records of the service do.

export interface SeedWidgetStyle {
  min: number;
  max: number;
  steps: number;
}

export interface SeedWidget {
  /**
   * Matches `id` of a seeded device ('dev-greenhouse'), not its `_id` ('oid-dev-greenhouse'),
   * which is the form the alarm events use.
   */
  did?: string;
  /**
   * Zero-based position in the device's fields: on 'dev-greenhouse' 3 is Temperature and 4 is
   * Humidity. 'dev-office-th' has an empty `fields` list of its own, so its index 0 can only be
   * found in `equipment.fields`. The camera tile has no index, as its equipment has no fields.
   */
  fieldIndex?: number;
  /**
   * Absent, together with `subType` and `style`, on the tracker and camera tiles, so readers must
   * cope with a tile that names only its device.
   */
  type?: string;
  subType?: string;
  style?: SeedWidgetStyle;
  /**
   * Lets a tile carry further keys; being `unknown`, their values have to be narrowed before use.
   */
  [key: string]: unknown;
}

export interface SeedDashboard {
  id: string;
  name: string;
  ownerId: string;
  /**
   * Counts from 0 for each owner, so 'dash-home' and 'dash-kim' both hold 0.
   */
  order: number;
  /**
   * Test with `Array.isArray` before using `length` or `map`, which the record form lacks.
   * `Object.values` gives the tiles in order for both, since keys such as '0' and '1' are walked
   * in ascending number order.
   */
  widgets: SeedWidget[] | Record<string, SeedWidget>;
  createdAt: string;
}

/**
 * A function rather than a shared constant, so each tile gets its own object and changing one
 * tile's range leaves the others alone.
 */
const style = (): SeedWidgetStyle => ({ min: 0, max: 1, steps: 1 });
const tile = (did: string, fieldIndex: number, type: string, subType: string): SeedWidget => ({ did, fieldIndex, type, subType, style: style() });

/**
 * Builds new objects on each call, so a caller may change the result without touching a later
 * seed. The dates are fixed, unlike those of alarms and logs.
 */
export function seedDashboards(): SeedDashboard[] {
  return [
    {
      id: 'dash-home',
      name: 'Home Overview',
      ownerId: 'u-demo',
      order: 0,
      createdAt: '2024-02-01T09:00:00.000Z',
      widgets: [
        tile('dev-greenhouse', 0, 'Switcher', 'p1'),
        tile('dev-greenhouse', 1, 'Switcher', 'p2'),
        tile('dev-greenhouse', 2, 'Switcher', 'p3'),
        tile('dev-greenhouse', 3, 'chartjs', 'line'),
        tile('dev-greenhouse', 4, 'chartjs', 'bar'),
        tile('dev-office-th', 0, 'text', 'temp-humi'),
        tile('dev-livingroom-th', 0, 'text', 'temp-humi'),
        tile('dev-greenhouse', 3, 'text', 'temp'),
        tile('dev-greenhouse', 4, 'text', 'value'),
        { did: 'dev-tracker', fieldIndex: 0 },
        { did: 'dev-camera' },
      ],
    },
    {
      id: 'dash-gauges',
      name: '게이지 대시보드',
      ownerId: 'u-demo',
      order: 1,
      createdAt: '2024-02-02T09:00:00.000Z',
      widgets: [
        tile('dev-greenhouse', 3, 'gauge', 'SpeedMeter'),
        tile('dev-greenhouse', 3, 'gauge', 'Thermometer'),
        tile('dev-greenhouse', 4, 'gauge', 'WheelPercent'),
        tile('dev-greenhouse', 4, 'gauge', 'OnionPercent'),
        tile('dev-kim-farm', 3, 'gauge', 'Thermometer'),
        tile('dev-kim-farm', 0, 'Switcher', 'p1'),
      ],
    },
    {
      id: 'dash-security',
      name: 'Warehouse Security',
      ownerId: 'u-demo',
      order: 2,
      createdAt: '2024-02-03T09:00:00.000Z',
      widgets: [
        tile('dev-gateway', 0, 'Sensor', '1'),
        tile('dev-gateway', 0, 'Sensor', '2'),
        tile('dev-gateway', 0, 'Sensor', '3'),
        tile('dev-gateway', 0, 'Sensor', '4'),
        tile('dev-gateway', 0, 'Sensor', '5'),
        tile('dev-gateway', 0, 'Sensor', '6'),
        tile('dev-gateway', 0, 'Icon', '1'),
        tile('dev-gateway', 0, 'text', 'label'),
        tile('dev-gateway', 1, 'text', 'temp-humi'),
        tile('dev-gateway', 2, 'text', 'temp-humi'),
        // Kim's lab sensor is neither shared nor public: its box stays empty
        tile('dev-kim-lab', 0, 'text', 'temp-humi'),
      ],
    },
    {
      id: 'dash-empty',
      name: 'New Dashboard',
      ownerId: 'u-demo',
      order: 3,
      createdAt: '2024-02-04T09:00:00.000Z',
      widgets: [],
    },
    {
      id: 'dash-kim',
      name: '김씨 농장',
      ownerId: 'u-kim',
      order: 0,
      createdAt: '2024-02-05T09:00:00.000Z',
      widgets: {
        '0': tile('dev-kim-farm', 0, 'Switcher', 'p1'),
        '1': tile('dev-kim-farm', 3, 'chartjs', 'line'),
        '2': tile('dev-kim-lab', 0, 'text', 'temp-humi'),
        '3': { did: 'dev-kim-truck', fieldIndex: 0 },
      },
    },
  ];
}
