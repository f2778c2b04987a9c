import { seedUsers, type UserTables } from './data/users'
import { seedUserPages, type UserPageTables } from './data/userpage'
import { seedListingTables, seedLongList, type ListingTables } from './data/listings'
import { seedOrderTables, type OrderTables } from './data/orders'

/** The stand-in server's data, seeded the same way on every start. */

export interface City {
  citycode: string
  cityname: string
  /** Pinyin initial, for the letter groups of the city list. */
  letter: string
  /** A point inside the city (WGS-84), for the look-up by position. */
  lat: number
  lng: number
  hot?: boolean
}

export const cities: City[] = [
  { citycode: '4401', cityname: '广州', letter: 'G', lat: 23.129, lng: 113.264, hot: true },
  { citycode: '4403', cityname: '深圳', letter: 'S', lat: 22.543, lng: 114.058, hot: true },
  { citycode: '4406', cityname: '佛山', letter: 'F', lat: 23.022, lng: 113.122, hot: true },
  { citycode: '4419', cityname: '东莞', letter: 'D', lat: 23.021, lng: 113.752 },
  { citycode: '4420', cityname: '中山', letter: 'Z', lat: 22.517, lng: 113.393 },
  { citycode: '4404', cityname: '珠海', letter: 'Z', lat: 22.271, lng: 113.577 },
  { citycode: '4413', cityname: '惠州', letter: 'H', lat: 23.112, lng: 114.416 },
  { citycode: '4407', cityname: '江门', letter: 'J', lat: 22.579, lng: 113.082 },
]

/** The city the look-up answers with when it gets no position. */
export const DEFAULT_CITY = cities[0]

export interface Store extends UserTables, UserPageTables, ListingTables, OrderTables {
  cities: City[]
  /** Everything later operations keep, by name. */
  [key: string]: unknown
}

/** A city whose search list runs past a thousand rows, for measuring long lists. */
export const LONG_LIST_CITY: City = {
  citycode: '4418',
  cityname: '清远',
  letter: 'Q',
  lat: 23.682,
  lng: 113.056,
}
export const LONG_LIST_ROWS = 1040

export interface SeedOptions {
  /** Adds `LONG_LIST_CITY` with its rows; the sample data stays as it is without it. */
  longList?: boolean
}

export function seedStore(options: SeedOptions = {}): Store {
  const store: Store = {
    cities: cities.map((c) => ({ ...c })),
    ...seedUsers(),
    ...seedUserPages(),
    ...seedListingTables(cities),
    ...seedOrderTables(cities),
  }
  if (options.longList) addLongList(store)
  return store
}

/** Adds the long-list city and its rows to a store that lacks them. */
export function addLongList(store: Store) {
  if (store.cities.some((c) => c.citycode === LONG_LIST_CITY.citycode)) return
  store.cities.push({ ...LONG_LIST_CITY })
  store.listings.push(...seedLongList(LONG_LIST_CITY, LONG_LIST_ROWS, 900001))
}
