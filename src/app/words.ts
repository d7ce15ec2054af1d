// Fixed words of the count-down and load-more widgets, by language. Screens show zh-Hans.

export type Language = 'en' | 'zh-Hans' | 'zh-Hant';

export interface CountdownWords {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export interface LoadMoreWords {
  more: string;
  loading: string;
  noMore: string;
}

/**
 * The Record type demands an entry for each Language, so adding a language to the union fails type
 * checking until this table and loadMoreWords both have its words.
 */
export const countdownWords: Readonly<Record<Language, CountdownWords>> = {
  en: { day: 'd', hour: 'h', minute: 'm', second: 's' },
  'zh-Hans': { day: '天', hour: '时', minute: '分', second: '秒' },
  'zh-Hant': { day: '天', hour: '時', minute: '分', second: '秒' },
};

export const loadMoreWords: Readonly<Record<Language, LoadMoreWords>> = {
  en: { more: 'Pull up to show more', loading: 'Loading...', noMore: 'No more data' },
  'zh-Hans': { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' },
  'zh-Hant': { more: '上拉顯示更多', loading: '正在加載...', noMore: '沒有更多數據了' },
};

/**
 * Typed as Language, so the value is a valid key of both word tables.
 */
export const APP_LANGUAGE: Language = 'zh-Hans';
