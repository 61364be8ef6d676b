// Fixed texts of the catalogue's demo data.
import type { ProductRow } from './queries/products'

/**
 * Pairs of id and name. The ids are the values productType takes in PRODUCTS, so renumbering one
 * means changing the packages too.
 */
export const CATEGORIES: [number, string][] = [
  [1, '局部理疗'],
  [2, '中医推拿'],
  [3, 'SPA套餐'],
  [4, '养生保健'],
]

/**
 * Builds the description as one HTML string: heading, numbered steps, then the audience and a
 * closing note. Two steps such as 捏脊 and 摩腹 become two li elements; join('') is needed because an
 * array put straight into a template gets commas between its items. The arguments go in as markup,
 * unescaped, so a text with "<" or "&" has to be written as HTML.
 */
const desc = (title: string, steps: string[], fits: string) =>
  `<h3>${title}</h3><p>服务流程：</p><ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>` +
  `<p><strong>适合人群：</strong>${fits}</p><p style="color:#999">服务时长以技师到达后开始计时。</p>`

/** A package row as stored; `icon` is the image-host name under "product", null without a picture. */
export interface ProductSeed extends Omit<ProductRow, 'productDesc'> {
  /**
   * Required as text for each seeded package, since the tests look for a paragraph in every
   * description the list returns.
   */
  productDesc: string
}

/**
 * The ids are fixed because tests ask for packages by number: package 5 is checked for its name,
 * price, time and type. The rows also cover the edge cases a card has to show: package 8 has no
 * icon, 4 has no introduction and 3 has no orders. Package 13 is the only one of type 4, so
 * removing it would leave a category empty and fail the test that expects all four. Icon names
 * must stay within letters, digits, underscores and dots to match the address the tests check.
 */
export const PRODUCTS: ProductSeed[] = [
  { id: 1, productName: '肩颈舒缓理疗', icon: 'product_1.png', price: 168, serviceTime: 60, orders: 356, productType: 1,
    briefIntroduction: '针对久坐低头族，放松肩颈肌肉，缓解酸胀僵硬', productDesc: desc('肩颈舒缓理疗', ['热敷肩颈', '点按风池、肩井', '拨筋放松'], '久坐办公、肩颈酸痛者') },
  { id: 2, productName: '腰背深层理疗', icon: 'product_2.png', price: 198, serviceTime: 60, orders: 210, productType: 1,
    briefIntroduction: '深层放松腰背', productDesc: desc('腰背深层理疗', ['腰背热敷', '滚法放松', '深层按压'], '腰背劳损者') },
  { id: 3, productName: '头部放松理疗', icon: 'product_3.png', price: 128, serviceTime: 45, orders: 0, productType: 1,
    briefIntroduction: '舒缓头部紧张，改善睡眠质量，告别疲惫感觉', productDesc: desc('头部放松理疗', ['头皮梳理', '穴位点按'], '失眠多梦、用脑过度者') },
  { id: 4, productName: '足底反射理疗', icon: 'product_4.png', price: 158, serviceTime: 60, orders: 25, productType: 1,
    briefIntroduction: null, productDesc: desc('足底反射理疗', ['中药泡脚', '足底反射区按摩'], '久站、足部疲劳者') },
  { id: 5, productName: '经典中医推拿', icon: 'product_5.png', price: 198, serviceTime: 60, orders: 812, productType: 2,
    briefIntroduction: '传统手法推拿全身，疏通经络，调和气血，舒筋活络', productDesc: desc('经典中医推拿', ['全身放松', '经络推拿', '关节活动'], '亚健康、身体疲劳者') },
  { id: 6, productName: '全身经络疏通', icon: 'product_6.png', price: 268, serviceTime: 90, orders: 498, productType: 2,
    briefIntroduction: '沿十二经络逐一疏通，由内而外放松', productDesc: desc('全身经络疏通', ['背部经络', '四肢经络', '收功'], '气血不畅者') },
  { id: 7, productName: '艾灸温养推拿', icon: 'product_7.png', price: 298, serviceTime: 90, orders: 167, productType: 2,
    briefIntroduction: '艾灸配合推拿，温经散寒，适合体寒怕冷人群调理', productDesc: desc('艾灸温养推拿', ['艾灸关元、足三里', '温养推拿'], '体寒、手脚冰凉者') },
  { id: 8, productName: '小儿推拿', icon: null, price: 138, serviceTime: 40, orders: 73, productType: 2,
    briefIntroduction: '轻柔手法，呵护宝宝健康', productDesc: desc('小儿推拿', ['捏脊', '摩腹'], '3至12岁儿童') },
  { id: 9, productName: '精油SPA', icon: 'product_9.png', price: 328, serviceTime: 90, orders: 640, productType: 3,
    briefIntroduction: '进口植物精油全身护理，舒缓身心压力，焕活肌肤光彩', productDesc: desc('精油SPA', ['精油选配', '全身精油推背', '热毛巾护理'], '压力大、睡眠不佳者') },
  { id: 10, productName: '热石SPA', icon: 'product_10.png', price: 358, serviceTime: 90, orders: 288, productType: 3,
    briefIntroduction: '火山热石温热按摩，深度放松', productDesc: desc('热石SPA', ['热石加温', '热石推背', '精油放松'], '肌肉紧张者') },
  { id: 11, productName: '芳香减压SPA', icon: 'product_11.png', price: 428, serviceTime: 120, orders: 96, productType: 3,
    briefIntroduction: '芳香疗法结合全身护理，两小时沉浸式减压体验', productDesc: desc('芳香减压SPA', ['芳香熏蒸', '全身护理', '头部放松'], '高压职场人群') },
  { id: 12, productName: '面部SPA护理', icon: 'product_12.png', price: 238, serviceTime: 60, orders: 154, productType: 3,
    briefIntroduction: '清洁、按摩、补水三步护理', productDesc: desc('面部SPA护理', ['面部清洁', '面部按摩', '补水面膜'], '肌肤干燥、暗沉者') },
  { id: 13, productName: '养生艾灸', icon: 'product_13.png', price: 188, serviceTime: 60, orders: 41, productType: 4,
    briefIntroduction: '温和艾灸，调理体质', productDesc: desc('养生艾灸', ['选穴', '温和灸'], '体质虚弱者') },
]

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
/**
 * Given names of one and of two characters, so that with a surname in front both lengths occur: 王雪
 * and 王晓梅.
 */
export const FEMALE_NAMES = ['晓梅', '丽娜', '婷婷', '雪', '佳怡', '欣然', '静', '芳', '雅琪', '思雨', '梦瑶', '娟']
export const MALE_NAMES = ['建国', '强', '伟', '磊', '志明', '浩然', '俊杰', '鹏', '军']

export const TECHOR_TAGS = ['手法专业', '准时守约', '力度适中', '耐心细致', '中医推拿', '经络疏通', '精油SPA', '颜值高', '沟通愉快', '十年经验']

export const BIOS = [
  '从事按摩理疗多年，擅长肩颈腰背调理，手法细腻，力度可按需调整。',
  '持中医推拿职业资格证，注重经络疏通，服务认真负责。',
  '专注SPA护理，熟悉多种精油搭配，让您在家享受放松时光。',
  '性格开朗，沟通耐心，擅长缓解办公族的颈肩疲劳。',
  '曾在连锁养生馆任职，手法扎实，回头客多。',
  '',
]

export const PHOTO_NOTES = ['今日服务现场', '精油SPA准备中', '中医推拿手法展示', '理疗工具消毒完毕', '客户好评留念', '艾灸调理', '热石准备', '培训结业']

/**
 * A review's tags are joined with commas into one text and split at them again, so no tag may
 * contain a comma.
 */
export const PRAISE_TAGS = ['手法专业', '准时到达', '服务热情', '力度合适', '环境整洁', '沟通愉快', '性价比高']

export const REVIEWERS = ['小王', '陈女士', '刘先生', 'Amy', '张小姐', '阿杰', '周周', '李阿姨', '大鹏', '可可', '晴天', '赵先生']

/**
 * Keyed by the star rating, with an entry for each value from 1 to 5 that the stars column
 * accepts. The type allows any number as key, so the compiler would not notice a missing rating;
 * looking it up would simply give undefined.
 */
export const COMMENTS: Record<number, string[]> = {
  5: ['技师非常专业，按完浑身轻松，下次还约！', '准时到达，手法很好，力度刚刚好。', '服务特别细致，肩颈一下子就松了。', ''],
  4: ['整体不错，就是稍微晚到了几分钟。', '手法可以，环境准备得很干净。', ''],
  3: ['一般般，力度有点轻。', '还行，没有特别惊艳。'],
  2: ['迟到了二十分钟，体验不太好。', '手法不够熟练。'],
  1: ['和描述差距较大，不推荐。', '提前结束了服务，很失望。'],
}

export const DISTRICTS = ['北京市朝阳区', '北京市东城区', '北京市通州区', '北京市海淀区', '北京市丰台区']
