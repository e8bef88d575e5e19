// Dashboards, their tiles and the latest record of each device.
export {};
