/** The phone every journey runs on: a mid-range Android phone in Buenos Aires. */
export const phone = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  locale: "es-AR",
  timezoneId: "America/Argentina/Buenos_Aires",
  // The demo route is in Palermo; journeys that go in service need a position.
  geolocation: { latitude: -34.587064, longitude: -58.451985 },
  permissions: ["geolocation"],
};
