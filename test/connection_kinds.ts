/** Every kind NetInfo reports, and whether the app counts it as online. */
export const connectionKindCases: [kind: string, online: boolean][] = [
  ['wifi', true],
  ['cellular', true],
  ['none', false],
  ['unknown', false],
  ['ethernet', false],
  ['bluetooth', false],
  ['vpn', false],
  ['wimax', false],
  ['other', false],
];
