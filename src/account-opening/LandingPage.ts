/**
 * The landing content of account opening: 29 texts that the campus server sends as nested
 * objects inside "results". Every one is required and must be a text; one missing or mistyped
 * value fails the whole record, so the screen shows its no-connection page instead of half a page.
 */
import * as z from 'zod/mini';
import { shapeFailure, type JsonObject } from '../server';

const text = z.string();

/**
 * The answer's layout. Note "content_info_one": a text inside "tab_info", an object inside
 * "tab_syarat_ketentuan". Members not named here are ignored.
 */
const landingSchema = z.object({
  banner_image: text,
  content_one: z.object({ icon_one: text, title_decs_one: text, decs_one: text }),
  content_two: z.object({ icon_two: text, title_decs_two: text, decs_two: text }),
  content_three: z.object({ icon_three: text, title_decs_three: text, decs_three: text }),
  tab_info: z.object({
    title_info_one: text,
    additional_title_info: text,
    content_info_one: text,
    title_info_two: text,
    content_info_two: z.object({
      detail_info_one: text,
      detail_info_two: text,
      detail_info_three: text,
    }),
  }),
  tab_jenis_rekening: z.object({
    title_jenis_rekening_one: text,
    content_jenis_rekening_one: text,
    title_jenis_rekening_two: text,
    content_jenis_rekening_two: text,
    title_jenis_rekening_three: text,
    content_jenis_rekening_three: text,
  }),
  tab_syarat_ketentuan: z.object({
    title_syarat_ketentuan: text,
    content_info_one: z.object({
      detail_syarat_one: text,
      detail_syarat_two: text,
      detail_syarat_three: text,
      detail_syarat_four: text,
      detail_syarat_five: text,
    }),
  }),
});

/** The landing content's 29 texts, in the order the screen reads them. */
export interface LandingPage {
  readonly bannerImage: string;
  readonly iconOne: string;
  readonly titleDecsOne: string;
  readonly decsOne: string;
  readonly iconTwo: string;
  readonly titleDecsTwo: string;
  readonly decsTwo: string;
  readonly iconThree: string;
  readonly titleDecsThree: string;
  readonly decsThree: string;
  readonly titleInfoOne: string;
  readonly additionalTitleInfo: string;
  readonly contentInfoOne: string;
  readonly titleInfoTwo: string;
  readonly detailInfoOne: string;
  readonly detailInfoTwo: string;
  readonly detailInfoThree: string;
  readonly titleJenisRekeningOne: string;
  readonly contentJenisRekeningOne: string;
  readonly titleJenisRekeningTwo: string;
  readonly contentJenisRekeningTwo: string;
  readonly titleJenisRekeningThree: string;
  readonly contentJenisRekeningThree: string;
  readonly titleSyaratKetentuan: string;
  readonly detailSyaratOne: string;
  readonly detailSyaratTwo: string;
  readonly detailSyaratThree: string;
  readonly detailSyaratFour: string;
  readonly detailSyaratFive: string;
}

export const LandingPage = {
  /** Builds the record from the answer's "results"; fails with a shape failure naming the place. */
  fromMap(map: JsonObject): LandingPage {
    const parsed = landingSchema.safeParse(map);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const place = ['results', ...(issue?.path ?? [])].map(String).join('/');
      return shapeFailure(`landing content: "${place}" is missing or not of its kind`);
    }
    const { content_one: one, content_two: two, content_three: three } = parsed.data;
    const { tab_info: info, tab_jenis_rekening: jenis, tab_syarat_ketentuan: syarat } = parsed.data;
    return {
      bannerImage: parsed.data.banner_image,
      iconOne: one.icon_one,
      titleDecsOne: one.title_decs_one,
      decsOne: one.decs_one,
      iconTwo: two.icon_two,
      titleDecsTwo: two.title_decs_two,
      decsTwo: two.decs_two,
      iconThree: three.icon_three,
      titleDecsThree: three.title_decs_three,
      decsThree: three.decs_three,
      titleInfoOne: info.title_info_one,
      additionalTitleInfo: info.additional_title_info,
      contentInfoOne: info.content_info_one,
      titleInfoTwo: info.title_info_two,
      detailInfoOne: info.content_info_two.detail_info_one,
      detailInfoTwo: info.content_info_two.detail_info_two,
      detailInfoThree: info.content_info_two.detail_info_three,
      titleJenisRekeningOne: jenis.title_jenis_rekening_one,
      contentJenisRekeningOne: jenis.content_jenis_rekening_one,
      titleJenisRekeningTwo: jenis.title_jenis_rekening_two,
      contentJenisRekeningTwo: jenis.content_jenis_rekening_two,
      titleJenisRekeningThree: jenis.title_jenis_rekening_three,
      contentJenisRekeningThree: jenis.content_jenis_rekening_three,
      titleSyaratKetentuan: syarat.title_syarat_ketentuan,
      detailSyaratOne: syarat.content_info_one.detail_syarat_one,
      detailSyaratTwo: syarat.content_info_one.detail_syarat_two,
      detailSyaratThree: syarat.content_info_one.detail_syarat_three,
      detailSyaratFour: syarat.content_info_one.detail_syarat_four,
      detailSyaratFive: syarat.content_info_one.detail_syarat_five,
    };
  },
};
