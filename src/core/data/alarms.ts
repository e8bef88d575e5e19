// Alarms, notifications and alarm events.
export {};
