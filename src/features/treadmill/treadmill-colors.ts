/** The treadmill colour roles, for what CSS cannot paint (the chart's canvas). */
export const treadmillColors = Object.freeze({
  accent: '#f0b27a',
  deepAccent: '#c98b54',
  track: '#2c443d',
  ink: '#13211d',
  heartRed: '#e0565b',
  muted: '#8fa79e',
  light: '#e6f0eb',
});
