import { asObject, asString } from '../server/json';

/** One campus of the institution's company list. */
export interface LoginModel {
  /** The campus id shown in the selector and sent to the server. */
  readonly companyIdentifier: string;
  readonly websiteAddress: string;
  readonly admissionAddress: string;
}

export const LoginModel = {
  /**
   * Reads one list element: an object whose "company_id", "url_web" and "url_ppdb" are all
   * JSON texts. Anything else fails (and with it the whole list).
   */
  fromJson(json: unknown): LoginModel {
    const record = asObject(json, 'a campus');
    return {
      companyIdentifier: asString(record.company_id, 'a campus’s "company_id"'),
      websiteAddress: asString(record.url_web, 'a campus’s "url_web"'),
      admissionAddress: asString(record.url_ppdb, 'a campus’s "url_ppdb"'),
    };
  },

  /** Shown and sent until the list arrives; never part of the list. */
  placeholder: Object.freeze({
    companyIdentifier: '- Select Your Campus ID -',
    websiteAddress: '',
    admissionAddress: '',
  }) as LoginModel,
};
