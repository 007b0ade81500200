/**
 * Every server endpoint of the app: its host and path, its fields (in the order they are sent),
 * whether it carries the gateway's Basic authorization, its status policy and the shape of its
 * answer. `callEndpoint` (api.ts) reads all of it; nothing else builds a request.
 * It imports nothing.
 */

/** How an answer's status code is judged: see `checkRangeStatus` and `passesExactStatus`. */
export type StatusPolicy = 'range' | 'exact' | 'none';

/** Which reader of `envelopes.ts` an answer goes through. */
export type AnswerShape =
  'campusEnvelope' | 'campusStatus' | 'dataAnswer' | 'bareList' | 'gatewayEnvelope' | 'tokenAnswer';

/** Which server an endpoint lives on: the campus server or the partner bank's service. */
export type EndpointHost = 'campus' | 'partner';

export interface Endpoint {
  readonly host: EndpointHost;
  readonly path: string;
  readonly fields: readonly string[];
  readonly basicAuth: boolean;
  readonly status: StatusPolicy;
  readonly answer: AnswerShape;
  /** Judge the status only once the body has been read as JSON (the token service). */
  readonly statusAfterBody?: boolean;
}

/** Who acts and where: how both kinds of campus begin an attendance action's form. */
const actorAndPlaceFields = [
  'campus_id',
  'user_id',
  'role_user',
  'latitude',
  'longitude',
  'address',
] as const;

const classicActionFields = [
  ...actorAndPlaceFields,
  'kode_ket',
  'time_absen',
  'device_id',
  'type',
] as const;

const gatewayActionFields = [
  ...actorAndPlaceFields,
  'additional',
  'device_id',
  'type_action',
] as const;

/** Campus server endpoints (under `campusServerBaseAddress`) and the partner's token service. */
export const endpoints = {
  listCompany: {
    host: 'campus',
    path: '/api/tessa/Auth/listCompany',
    fields: ['company'],
    basicAuth: false,
    status: 'exact',
    answer: 'bareList',
  },
  company: {
    host: 'campus',
    path: '/api/tessa/Auth/company',
    fields: ['campus_id'],
    basicAuth: false,
    status: 'range',
    answer: 'campusEnvelope',
  },
  login: {
    host: 'campus',
    path: '/api/tessa/Auth/login',
    fields: ['campus_id', 'user_id', 'password'],
    basicAuth: false,
    status: 'range',
    answer: 'campusEnvelope',
  },
  devLogin: {
    host: 'campus',
    path: '/api/tessa/Auth/dev_login',
    fields: ['campus_id', 'user_id', 'password'],
    basicAuth: false,
    status: 'range',
    answer: 'campusEnvelope',
  },
  typeAbsen: {
    host: 'campus',
    path: '/api/tessa/Absen/type_absen',
    fields: ['campus_id'],
    basicAuth: false,
    status: 'none',
    // Only "status" and, when true, "results" are read: a refusal needs no "message".
    answer: 'campusStatus',
  },
  dataUser: {
    host: 'campus',
    path: '/api/tessa/Absen/data_user',
    fields: ['campus_id', 'user_id', 'role_user', 'time'],
    basicAuth: false,
    status: 'none',
    answer: 'dataAnswer',
  },
  location: {
    host: 'campus',
    path: '/api/tessa/Absen/location',
    fields: classicActionFields,
    basicAuth: false,
    status: 'range',
    answer: 'campusEnvelope',
  },
  shareLocation: {
    host: 'campus',
    path: '/api/tessa/Absen/share_location',
    fields: classicActionFields,
    basicAuth: false,
    status: 'range',
    answer: 'campusEnvelope',
  },
  gatewayDataUser: {
    host: 'campus',
    path: '/api-gateway/v1/tessaro/attendance/data_user',
    fields: ['campus_id', 'user_id'],
    basicAuth: true,
    status: 'none',
    answer: 'dataAnswer',
  },
  gatewayDoAbsen: {
    host: 'campus',
    path: '/api-gateway/v1/tessaro/attendance/do_absen',
    fields: gatewayActionFields,
    basicAuth: true,
    status: 'none',
    answer: 'gatewayEnvelope',
  },
  gatewayShareLocation: {
    host: 'campus',
    path: '/api-gateway/v1/tessaro/attendance/share_location',
    fields: gatewayActionFields,
    basicAuth: true,
    status: 'none',
    answer: 'gatewayEnvelope',
  },
  listCalender: {
    host: 'campus',
    path: '/api/tessa/Calender/listCalender',
    fields: ['user_id', 'company', 'role_user', 'date'],
    basicAuth: false,
    status: 'exact',
    answer: 'bareList',
  },
  landingPageContent: {
    host: 'campus',
    path: '/api/tessa/LandingPage/dataContent',
    fields: [],
    basicAuth: false,
    status: 'exact',
    answer: 'dataAnswer',
  },
  /** The partner bank's token service; the range policy applies after the body has been read. */
  merchantToken: {
    host: 'partner',
    path: '/generator-webview/merchant-token.php',
    fields: [
      'key',
      'secret',
      'activityCode',
      'appId',
      'email',
      'fullName',
      'phoneNumber',
      'userId',
    ],
    basicAuth: false,
    status: 'range',
    answer: 'tokenAnswer',
    statusAfterBody: true,
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** Paths of the pages and images that the app loads or opens (no form, no envelope). */
export const pagePaths = {
  /** Campus web portal sign-in page, on the campus server host. */
  portalSignIn: '/sa/signin_mobile.php',
  /** Partner image store: icon-apps/<institution>.png and open-account/<file>. */
  partnerImages: '/images/mobile/',
  /** Product site: <campus id>.png. */
  campusLogos: '/sa/images/client/',
} as const;
