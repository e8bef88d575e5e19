// Alarm rule records, one per device at most. The greenhouse has rules for its
// first two fields only, as a record written before fields were added.

export type SeedAlarmRule = Record<string, unknown> & { id: string; deviceId: string; rules: unknown[] };

const rule = (enabled: boolean, operator: string, threshold: number, severity: string) => ({
  enabled,
  pushAlarmEnabled: false,
  severity,
  condition: { operator, threshold },
  linkage: { enabled: false, targetDeviceId: '', operation: { customCmd: '', fieldIndex: 0, fieldValue: 0 } },
});

export function seedAlarmRules(): SeedAlarmRule[] {
  return [
    {
      id: 'rule-greenhouse',
      deviceId: 'dev-greenhouse',
      enabled: true,
      rules: [rule(true, 'eq', 1, 'warning'), rule(false, 'gt', 0, 'info')],
    },
  ];
}
