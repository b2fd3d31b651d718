// The indicator sheet's own texts, in both languages. The catalogue's names (kinds, categories,
// parameters, options, lines) come from the catalogue; the sheet's title from the app's dictionary.
import type { Lang } from './defs';

/**
 * The English texts set the shape the Persian ones must follow. The number in `limit` is written
 * out in both languages and does not follow a change of MAX_INDICATORS, so the two texts have to
 * be edited along with it.
 */
const EN = {
  search: 'Search indicators',
  on_chart: 'On the chart',
  overlay: 'On the price',
  pane: 'Own pane',
  added: 'Added',
  empty_search: 'No indicator matches. Try a short name such as RSI.',
  empty_favorites: 'Star an indicator to keep it here.',
  empty_recent: 'Indicators you add show here.',
  empty_chart: 'Nothing on the chart yet. Pick one under All or a category.',
  favorite: 'Favorite',
  add: 'Add',
  show: 'Show',
  hide: 'Hide',
  settings: 'Settings',
  remove: 'Remove',
  duplicate: 'Duplicate',
  back: 'Back',
  inputs: 'Inputs',
  style: 'Style',
  levels: 'Levels',
  levels_hint: 'Numbers separated by commas',
  reset: 'Reset to defaults',
  width: 'Width',
  tpl_name: 'Name of this set',
  tpl_save: 'Save set',
  tpl_hint: 'Long press removes it',
  limit: 'Up to 30 indicators on one chart.',
};

/**
 * Taken from `EN` without `as const`, so the keys are fixed while each value is just a string. A
 * key added to `EN` alone therefore stops the build at `FA`, instead of leaving an undefined text
 * on the sheet.
 */
export type SheetTexts = typeof EN;

const FA: SheetTexts = {
  search: 'جستجوی اندیکاتور',
  on_chart: 'روی نمودار',
  overlay: 'روی قیمت',
  pane: 'پنل جدا',
  added: 'افزوده شد',
  empty_search: 'اندیکاتوری پیدا نشد. نام کوتاه مثل RSI را امتحان کنید.',
  empty_favorites: 'با ستاره زدن، اندیکاتور اینجا می ماند.',
  empty_recent: 'اندیکاتورهایی که اضافه می کنید اینجا می آیند.',
  empty_chart: 'هنوز چیزی روی نمودار نیست. از همه یا یک دسته انتخاب کنید.',
  favorite: 'برگزیده',
  add: 'افزودن',
  show: 'نمایش',
  hide: 'پنهان',
  settings: 'تنظیمات',
  remove: 'حذف',
  duplicate: 'کپی',
  back: 'بازگشت',
  inputs: 'ورودی ها',
  style: 'ظاهر',
  levels: 'سطح ها',
  levels_hint: 'عددها با ویرگول جدا شوند',
  reset: 'بازگشت به پیش فرض',
  width: 'ضخامت',
  tpl_name: 'نام این مجموعه',
  tpl_save: 'ذخیره مجموعه',
  tpl_hint: 'لمس طولانی آن را حذف می کند',
  limit: 'حداکثر 30 اندیکاتور روی یک نمودار.',
};

/**
 * Any language other than 'fa' gets the English texts. The object returned is the shared constant,
 * the same one on each call, so callers must not write to it.
 */
export function sheetTexts(lang: Lang): SheetTexts {
  return lang === 'fa' ? FA : EN;
}
