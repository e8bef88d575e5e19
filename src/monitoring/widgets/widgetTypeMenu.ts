// The title bar's menu of widget types, each with its subtypes. Labels are
// message keys; the views decide what each pair shows.

export interface WidgetSubTypeEntry {
  subType: string;
  label: string;
  icon: string;
}

export interface WidgetTypeEntry {
  type: string;
  label: string;
  subTypes: readonly WidgetSubTypeEntry[];
}

export interface WidgetTypeChoice {
  type: string;
  subType: string;
}

export const widgetTypeMenu: readonly WidgetTypeEntry[] = [
  {
    type: 'Sensor',
    label: 'Icon',
    subTypes: [
      { subType: '1', label: 'Door Open/Closed', icon: 'mdi-door-open' },
      { subType: '2', label: 'Locker', icon: 'mdi-lock-open' },
      { subType: '3', label: 'Smoke Detector', icon: 'mdi-smoke-detector-variant' },
      { subType: '4', label: 'call bell', icon: 'mdi-bell-ring' },
      { subType: '5', label: 'Motion', icon: 'mdi-run' },
      { subType: '6', label: 'Power Status', icon: 'mdi-power-plug' },
    ],
  },
  {
    type: 'gauge',
    label: 'Gauge',
    subTypes: [
      { subType: 'SpeedMeter', label: 'SpeedMeter', icon: 'mdi-speedometer-medium' },
      { subType: 'Thermometer', label: 'Thermometer', icon: 'mdi-thermometer-lines' },
      { subType: 'WheelPercent', label: 'WheelPercent', icon: 'mdi-dots-circle' },
      { subType: 'OnionPercent', label: 'OnionPercent', icon: 'mdi-chart-arc' },
    ],
  },
  {
    type: 'Switcher',
    label: 'Switcher',
    subTypes: [
      { subType: 'p1', label: 'Bulb', icon: 'mdi-lightbulb-on-10' },
      { subType: 'p2', label: 'Power', icon: 'mdi-power' },
      { subType: 'p3', label: 'Slider', icon: 'check' },
    ],
  },
  {
    type: 'text',
    label: 'Text',
    subTypes: [
      { subType: 'value', label: 'Data Value', icon: 'mdi-format-text' },
      { subType: 'label', label: 'Data Label', icon: 'mdi-signature-text' },
      { subType: 'temp', label: 'Temperature', icon: 'mdi-thermometer-lines' },
      { subType: 'temp-humi', label: 'Temp&Humi', icon: 'mdi-thermometer-water' },
    ],
  },
  {
    type: 'chartjs',
    label: 'Chart',
    subTypes: [
      { subType: 'line', label: 'Line', icon: 'mdi-chart-line' },
      { subType: 'bar', label: 'Bar', icon: 'mdi-chart-bar' },
    ],
  },
];
