import type { City } from '../store'
import type { CityEntry, CityGroup, Sent } from '../../src/app/api/wire'

/**
 * The city directory of the city list: the marketplace's own cities (those with listings and a
 * point for the look-up by position) and further cities users may browse, enough for every
 * letter group of the list to hold some. The further cities have no listings in the sample data.
 */
export interface DirectoryCity extends Pick<City, 'citycode' | 'cityname' | 'letter' | 'hot'> {
  /** Pinyin of the name, syllables apart ("guang zhou"). */
  pinyin: string
  /** The name the list shows, where it differs from `cityname` (an administrative suffix). */
  fullname?: string
}

/** Pinyin of the marketplace's own cities, by city code. */
const ownPinyin: Record<string, string> = {
  '4401': 'guang zhou',
  '4403': 'shen zhen',
  '4406': 'fo shan',
  '4419': 'dong guan',
  '4420': 'zhong shan',
  '4404': 'zhu hai',
  '4413': 'hui zhou',
  '4407': 'jiang men',
}

/** An own city as the directory lists it; one without known pinyin is listed by its letter alone. */
function directoryCity(c: City): DirectoryCity {
  const { citycode, cityname, letter, hot } = c
  return { citycode, cityname, letter, hot, pinyin: ownPinyin[citycode] ?? letter.toLowerCase() }
}

const more: DirectoryCity[] = [
  { citycode: '2103', cityname: '鞍山', letter: 'A', pinyin: 'an shan' },
  { citycode: '3408', cityname: '安庆', letter: 'A', pinyin: 'an qing' },
  { citycode: '1100', cityname: '北京', letter: 'B', pinyin: 'bei jing', hot: true },
  { citycode: '1306', cityname: '保定', letter: 'B', pinyin: 'bao ding' },
  { citycode: '1502', cityname: '包头', letter: 'B', pinyin: 'bao tou' },
  { citycode: '5101', cityname: '成都', letter: 'C', pinyin: 'cheng du', hot: true },
  { citycode: '5000', cityname: '重庆', letter: 'C', pinyin: 'chong qing' },
  { citycode: '4301', cityname: '长沙', letter: 'C', pinyin: 'chang sha' },
  { citycode: '4451', cityname: '潮州', letter: 'C', pinyin: 'chao zhou' },
  { citycode: '2102', cityname: '大连', letter: 'D', pinyin: 'da lian' },
  { citycode: '1506', cityname: '鄂尔多斯', letter: 'E', pinyin: 'e er duo si' },
  { citycode: '4228', cityname: '恩施', letter: 'E', pinyin: 'en shi', fullname: '恩施土家族苗族自治州' },
  { citycode: '3501', cityname: '福州', letter: 'F', pinyin: 'fu zhou' },
  { citycode: '5201', cityname: '贵阳', letter: 'G', pinyin: 'gui yang' },
  { citycode: '4503', cityname: '桂林', letter: 'G', pinyin: 'gui lin' },
  { citycode: '3301', cityname: '杭州', letter: 'H', pinyin: 'hang zhou', hot: true },
  { citycode: '3401', cityname: '合肥', letter: 'H', pinyin: 'he fei' },
  { citycode: '4416', cityname: '河源', letter: 'H', pinyin: 'he yuan' },
  { citycode: '3701', cityname: '济南', letter: 'J', pinyin: 'ji nan' },
  { citycode: '4452', cityname: '揭阳', letter: 'J', pinyin: 'jie yang' },
  { citycode: '5301', cityname: '昆明', letter: 'K', pinyin: 'kun ming' },
  { citycode: '4102', cityname: '开封', letter: 'K', pinyin: 'kai feng' },
  { citycode: '6201', cityname: '兰州', letter: 'L', pinyin: 'lan zhou' },
  { citycode: '4103', cityname: '洛阳', letter: 'L', pinyin: 'luo yang' },
  { citycode: '4409', cityname: '茂名', letter: 'M', pinyin: 'mao ming' },
  { citycode: '4414', cityname: '梅州', letter: 'M', pinyin: 'mei zhou' },
  { citycode: '3201', cityname: '南京', letter: 'N', pinyin: 'nan jing' },
  { citycode: '4501', cityname: '南宁', letter: 'N', pinyin: 'nan ning' },
  { citycode: '3503', cityname: '莆田', letter: 'P', pinyin: 'pu tian' },
  { citycode: '3702', cityname: '青岛', letter: 'Q', pinyin: 'qing dao' },
  { citycode: '4418', cityname: '清远', letter: 'Q', pinyin: 'qing yuan' },
  { citycode: '3711', cityname: '日照', letter: 'R', pinyin: 'ri zhao' },
  { citycode: '3100', cityname: '上海', letter: 'S', pinyin: 'shang hai', hot: true },
  { citycode: '4405', cityname: '汕头', letter: 'S', pinyin: 'shan tou' },
  { citycode: '4402', cityname: '韶关', letter: 'S', pinyin: 'shao guan' },
  { citycode: '1200', cityname: '天津', letter: 'T', pinyin: 'tian jin' },
  { citycode: '1401', cityname: '太原', letter: 'T', pinyin: 'tai yuan' },
  { citycode: '4201', cityname: '武汉', letter: 'W', pinyin: 'wu han' },
  { citycode: '6101', cityname: '西安', letter: 'X', pinyin: 'xi an' },
  { citycode: '3502', cityname: '厦门', letter: 'X', pinyin: 'xia men' },
  {
    citycode: '5328',
    cityname: '西双版纳',
    letter: 'X',
    pinyin: 'xi shuang ban na',
    fullname: '西双版纳傣族自治州',
  },
  { citycode: '4417', cityname: '阳江', letter: 'Y', pinyin: 'yang jiang' },
  { citycode: '4453', cityname: '云浮', letter: 'Y', pinyin: 'yun fu' },
  { citycode: '4408', cityname: '湛江', letter: 'Z', pinyin: 'zhan jiang' },
  { citycode: '4412', cityname: '肇庆', letter: 'Z', pinyin: 'zhao qing' },
  { citycode: '4101', cityname: '郑州', letter: 'Z', pinyin: 'zheng zhou' },
]

/** Heading, index-bar letter and anchor of the hot-city group at the head of the list. */
export const HOT_GROUP = { zm: '热门城市', zm1: '热', zm2: 'hot' } as const

/** One city as the city list gives it. */
export function cityEntry(c: DirectoryCity): Sent<CityEntry> {
  const syllables = c.pinyin.split(' ')
  return {
    citycode: c.citycode,
    city: c.cityname,
    cityname: c.fullname ?? c.cityname,
    pingying: syllables.join(''),
    szm: syllables.map((s) => s[0].toUpperCase()).join(''),
  }
}

/**
 * The city list: the hot cities first, then one group per initial letter in alphabetical order,
 * the cities of a group in pinyin order.
 */
export function cityGroups(own: readonly City[]): Sent<CityGroup>[] {
  const all = [...own.map(directoryCity), ...more]
  const spelt = (c: DirectoryCity) => c.pinyin.replaceAll(' ', '')
  const byPinyin = (a: DirectoryCity, b: DirectoryCity) => spelt(a).localeCompare(spelt(b))
  const letters = [...new Set(all.map((c) => c.letter))].sort()
  return [
    { ...HOT_GROUP, list: all.filter((c) => c.hot).map(cityEntry) },
    ...letters.map((letter) => ({
      zm: letter,
      zm1: letter,
      zm2: letter,
      list: all
        .filter((c) => c.letter === letter)
        .sort(byPinyin)
        .map(cityEntry),
    })),
  ]
}
