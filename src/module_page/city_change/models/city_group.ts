/** One letter group of the city picker (or the single group of search results). */
export class CityGroup {
  constructor(
    readonly letter: string,
    readonly cityNames: string[],
  ) {}
}

export const SEARCH_RESULTS = '搜索结果'
