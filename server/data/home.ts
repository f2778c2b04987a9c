/**
 * The home page's content: banner pictures, news doors, advertisements and the showcase boxes.
 * Pictures are drawn SVG files served beside the app under /static/images/; their links show
 * every kind the client opens: a web address, an app page (a pushed page and a tab), and a
 * preset listing search ("house…", written with "&amp;" as the site's editor stores it).
 */
import { NEWS_CLASSES } from './news'
import type { PictureLink as WirePictureLink, Sent } from '../../src/app/api/wire'

export interface PictureLink extends Sent<WirePictureLink> {
  f_picurl: string
  f_url: string
}

/** A news class a door leads to: one of the news tab's classes, by its code. */
export interface DoorClass {
  nc_classcode: string
  nc_classname: string
  picture: string
}

/** The door of a news class; its picture reads the class's theme. */
const door = (nc_classname: string, picture: string): DoorClass => {
  const c = NEWS_CLASSES.find((x) => x.nc_classname === nc_classname)
  if (!c) throw new Error('no news class ' + nc_classname)
  return { nc_classcode: c.nc_classcode, nc_classname, picture }
}

export const NEWS_DOOR_CLASSES: DoorClass[] = [
  door('招商动态', 'index_door1.svg'),
  door('政策解读', 'index_door2.svg'),
  door('园区推荐', 'index_door3.svg'),
  door('市场观察', 'index_door4.svg'),
]

const PICTURES = '/static/images/'

/** The banner; `web` links are written on the server's own origin by the operation. */
export const BANNER: { picture: string; link: string; web?: boolean }[] = [
  { picture: 'index_banner1.svg', link: 'house?in_classid=4&amp;in_type=2' },
  { picture: 'index_banner2.svg', link: '/pages/user/userpackage' },
  { picture: 'index_banner3.svg', link: '/web/mobile/zhaoshang.html', web: true },
]

export const INDEX_ADS: { picture: string; link: string; web?: boolean }[] = [
  { picture: 'index_ad1.svg', link: '/pages/fabu/index' },
]

/** A showcase box: the class, its deal-type pages and how many cards each page shows at most. */
export interface BoxPlan {
  title: string
  in_classid: number
  in_type: number[]
  /** Cards per page, in the order of `in_type`. */
  limits: number[]
  /** The page shown first. */
  checked: number
  ad: { picture: string; link: string; web?: boolean }[]
}

export const SHOWCASE_BOXES: BoxPlan[] = [
  {
    title: '二手房',
    in_classid: 1,
    in_type: [1, 2],
    limits: [3, 5],
    checked: 0,
    ad: [],
  },
  {
    title: '写字楼',
    in_classid: 2,
    in_type: [2, 1],
    limits: [4, 3],
    checked: 0,
    ad: [{ picture: 'index_boxad1.svg', link: 'house?in_classid=2&amp;in_type=2' }],
  },
  {
    title: '商铺',
    in_classid: 3,
    in_type: [1, 2],
    limits: [3, 3],
    checked: 1,
    ad: [],
  },
  {
    title: '厂房',
    in_classid: 4,
    in_type: [1, 2, 5],
    limits: [3, 3, 2],
    checked: 0,
    ad: [{ picture: 'index_boxad2.svg', link: '/web/mobile/changfang.html', web: true }],
  },
]

/** A picture link, with web links made absolute on the server's origin. */
export function pictureLink(
  origin: string,
  p: { picture: string; link: string; web?: boolean },
): PictureLink {
  return { f_picurl: PICTURES + p.picture, f_url: p.web ? origin + p.link : p.link }
}

export function newsDoors(): PictureLink[] {
  return NEWS_DOOR_CLASSES.map((c) => ({ f_picurl: PICTURES + c.picture, f_url: c.nc_classcode }))
}
