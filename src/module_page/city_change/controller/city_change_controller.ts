import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { CityAllModel } from '@/module_model/base/city_all_model'
import { NetRequest } from '@/module_network/net_request'
import { navigator } from '@/module_router/navigator'
import { toastOutcome } from '@/module_util/toast'
import { CityGroup, SEARCH_RESULTS } from '../models/city_group'

/** Height of one drawn cell of the letter bar. */
export const LETTER_CELL = 18
export const OVERLAY_HIDE_MS = 500
export const JUMP_MS = 100

/** What the page gives the controller of its scrolling list. */
export interface CityScroller {
  animateTo(offset: number, ms: number): Promise<void>
}

/** What the picker hands back: the found city's fields, or only the tapped name. */
export type CityChoice = { name: string | undefined; id: number | undefined; latitude: number | undefined; longitude: number | undefined } | { name: string }

/** Groups by letter: upper-cased, "#" without a letter, the empty key for an empty one; sorted by code units. */
export function groupCities(cities: readonly CityAllModel[]): CityGroup[] {
  const byKey = new Map<string, string[]>()
  for (const city of cities) {
    const key = city.letter === undefined ? '#' : city.letter.toUpperCase()
    let names = byKey.get(key)
    if (!names) byKey.set(key, (names = []))
    names.push(city.name ?? '')
  }
  return [...byKey].map(([letter, names]) => new CityGroup(letter, names)).sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0))
}

/** The whole city index by letter, hot cities, a name search and a letter bar; a tap hands the city back. */
export class CityChangeController extends BaseController {
  allCities: CityAllModel[] = []
  groups: CityGroup[] = []
  searchGroups: CityGroup[] = []
  isSearching = false
  searchText = ''
  showLetterOverlay = false
  currentLetter = ''
  /** Where each letter's header starts in the scrolled list, measured on the rendered list. */
  letterPositions = new Map<string, number>()
  letterBarHeight = 0
  hotCities: string[] = []
  cityByName = new Map<string, CityAllModel>()
  readonly currentCity: string | undefined
  scroller: CityScroller | undefined
  /** Off while a jump animates, so the jump does not move the highlighted letter. */
  private tracking = true

  constructor(currentCity: unknown) {
    super()
    this.currentCity = typeof currentCity === 'string' ? currentCity : undefined
  }

  get letters(): string[] {
    return this.groups.map((g) => g.letter)
  }

  get shownGroups(): CityGroup[] {
    return this.isSearching ? this.searchGroups : this.groups
  }

  override onInit(): void {
    void this.getAllCity()
  }

  override onClose(): void {
    this.scroller = undefined
  }

  async getAllCity(): Promise<void> {
    const outcome = await NetRequest.call('/area/getAllCity', {}, {
      hud: true,
      read: (r) => {
        const list = r.response?.result
        if (list === undefined || list === null) return []
        if (!Array.isArray(list)) throw new TypeError('result is not a list')
        return list.map((c) => CityAllModel.fromJson(c))
      },
    })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return outcome.kind === 'refused' ? toastOutcome(outcome) : undefined
    this.allCities = outcome.value.map((c) => markRaw(c))
    this.processCityData()
  }

  processCityData(): void {
    const hot: string[] = []
    const byName = new Map<string, CityAllModel>()
    for (const city of this.allCities) {
      if (city.name === undefined) continue
      byName.set(city.name, city)
      if (city.isHot === true) hot.push(city.name)
    }
    this.hotCities = hot
    this.cityByName = byName
    this.groups = groupCities(this.allCities)
    // A search typed before the cities came is run again on them.
    if (this.searchText) this.onSearchChanged(this.searchText)
  }

  /** The rendered list's header offsets, by letter of `groups`. */
  setLetterPositions(positions: Map<string, number>): void {
    this.letterPositions = positions
  }

  onScroll(offset: number): void {
    if (!this.tracking) return
    let taken: string | undefined
    for (const [letter, position] of this.letterPositions) {
      if (offset >= position) taken = letter
      else break
    }
    if (taken !== undefined && taken !== this.currentLetter) this.currentLetter = taken
  }

  onVerticalDragDown(y: number): void {
    this.handleDragY(y)
  }

  onVerticalDragUpdate(y: number): void {
    this.handleDragY(y)
  }

  onVerticalDragEnd(): void {
    this.setTimer(() => (this.showLetterOverlay = false), OVERLAY_HIDE_MS)
  }

  /** Picks the letter whose drawn cell is under y (measured from the bar's top) and jumps to it. */
  handleDragY(y: number): void {
    const letters = this.letters
    const n = letters.length
    if (n === 0) return
    const total = LETTER_CELL * n
    const top = (this.letterBarHeight - total) / 2
    const clamped = Math.min(Math.max(y, top), top + total)
    const index = Math.min(Math.max(Math.floor((clamped - top) / LETTER_CELL), 0), n - 1)
    const letter = letters[index]
    if (letter === this.currentLetter) return
    this.currentLetter = letter
    this.showLetterOverlay = true
    const position = this.letterPositions.get(letter)
    if (position === undefined || !this.scroller) return
    this.tracking = false
    void this.scroller.animateTo(position, JUMP_MS).finally(() => (this.tracking = true))
  }

  onCitySelected(name: string): void {
    navigator.pop(this.choiceOf(name))
  }

  choiceOf(name: string): CityChoice {
    const city = this.cityByName.get(name)
    return city ? { name: city.name, id: city.id, latitude: city.latitude, longitude: city.longitude } : { name }
  }

  onSearchChanged(text: string): void {
    this.searchText = text
    if (!text) {
      this.isSearching = false
      this.searchGroups = []
      return
    }
    this.isSearching = true
    const needle = text.toLowerCase()
    const found = this.groups.flatMap((g) => g.cityNames.filter((n) => n.toLowerCase().includes(needle)))
    this.searchGroups = [new CityGroup(SEARCH_RESULTS, found)]
  }
}
