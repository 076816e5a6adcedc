/*
 * Checks the pure functions behind the paste assistant without mounting a page. parsePasted turns
 * copied text into name, phone, region and address, splitRegion cuts the region into province,
 * city and district, and confirmPaste turns the parsed contact and the ticks into the values for
 * the form. The expected values also fix the difference between an empty string and an absent
 * field, which the form depends on.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, confirmPaste, parsePasted, splitRegion } from '../paste'

/**
 * Written as an escape because the character looks like an ordinary space in the source.
 */
const SPACE = '\u3000'

describe('paste assistant: reading a copied contact', () => {
  it.each([
    [
      'labelled pairs with a province',
      '收货人：王某 手机号码：13812345678 所在地区：甲乙省丙丁市戊己区 详细地址：庚辛路1号',
      // "号" is a separator too, so the street number loses it
      { name: '王某', phone: '13812345678', region: '甲乙省丙丁市戊己区', address: '庚辛路1' },
    ],
    [
      'a municipality, ASCII colons and an ideographic space',
      `收货人:李雷${SPACE}手机号码:13912345678${SPACE}所在地区:北京市朝阳区${SPACE}详细地址:建国路88`,
      { name: '李雷', phone: '13912345678', region: '北京市朝阳区', address: '建国路88' },
    ],
    [
      'a county, which keeps no "区" it never had',
      '收货人：马六 手机号码：18612345678 所在地区：四川省甘孜藏族自治州泸定县 详细地址：滨河路7',
      { name: '马六', phone: '18612345678', region: '四川省甘孜藏族自治州泸定县', address: '滨河路7' },
    ],
    [
      'a bare line without labels: no name or address is guessed',
      '陈七｜15012345678｜浙江省杭州市西湖区｜文三路',
      { phone: '15012345678', region: '浙江省杭州市西湖区' },
    ],
    ['a number whose second digit is 6', '收货人：某 16612345678', { name: '某', phone: '16612345678' }],
    // the assistant takes second digits 3 to 8 only
    ['a number whose second digit is 2', '收货人：某 12812345678', { name: '某' }],
    ['a number whose second digit is 9', '收货人：某 19912345678', { name: '某' }],
    ['plain text', '今天下午三点开会', {}],
    ['nothing', '', {}],
  ])('%s', (_, text, expected) => {
    // A field that was not found is left out of the result and is not an empty string.
    expect(parsePasted(text)).toEqual(expected)
  })
})

describe('paste assistant: the region split', () => {
  it.each([
    ['甲乙省丙丁市戊己区', ['甲乙省', '丙丁市', '戊己区']],
    ['北京市朝阳区', ['北京市', '北京市', '朝阳区']],
    ['上海市上海市浦东新区', ['上海市', '上海市', '浦东新区']],
    ['江苏省苏州市姑苏区', ['江苏省', '苏州市', '姑苏区']],
    ['四川省甘孜藏族自治州泸定县', ['四川省', '甘孜藏族自治州', '泸定县']],
    ['内蒙古自治区锡林郭勒盟正蓝旗', ['内蒙古自治区', '锡林郭勒盟', '正蓝旗']],
    ['浙江省杭州市建德市', ['浙江省', '杭州市', '建德市']],
    ['杭州市西湖区', ['', '杭州市', '西湖区']],
    ['浙江省杭州市', ['浙江省', '杭州市', '']],
  ])('%s', (region, [province, city, district]) => {
    // A municipality stands as both province and city, and a level that the text does not name
    // comes back as ''.
    expect(splitRegion(region)).toMatchObject({ province, city, district })
  })

  it('keeps what follows the district for the details', () => {
    expect(splitRegion('浙江省杭州市桐庐县城南街道')).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '桐庐县',
      rest: '城南街道',
    })
    const pasted = { region: '浙江省杭州市桐庐县城南街道', address: '迎春南路9' }
    // The rest of the region goes in front of the pasted address: 城南街道 + 迎春南路9.
    expect(confirmPaste(pasted, allTicked()).details).toBe('城南街道迎春南路9')
  })
})

describe('paste assistant: confirming', () => {
  const pasted = { name: '王某', phone: '13812345678', region: '甲乙省丙丁市戊己区', address: '庚辛路1' }

  it('takes every ticked field', () => {
    expect(confirmPaste(pasted, allTicked())).toEqual({
      placeText: '甲乙省丙丁市戊己区庚辛路1',
      name: '王某',
      phone: '13812345678',
      province: '甲乙省',
      city: '丙丁市',
      district: '戊己区',
      details: '庚辛路1',
    })
  })

  it('empties the unticked ones and leaves the details alone without the address', () => {
    // Unticked fields are empty strings, which clear the form, but details is absent, so merging
    // the result keeps the details already there.
    expect(confirmPaste(pasted, { name: false, phone: true, region: false, address: false })).toEqual({
      placeText: '',
      name: '',
      phone: '13812345678',
      province: '',
      city: '',
      district: '',
    })
  })
})
