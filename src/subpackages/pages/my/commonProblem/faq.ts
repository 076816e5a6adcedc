// The questions and answers of the charging help pages. "{hotline}" in an answer stands for the
// customer-service hotline, which the page shows as a number to call.
export const HOTLINE_MARK = '{hotline}'

/**
 * The place of an entry in its list is its number on the page, so inserting one renumbers those
 * after it.
 */
export interface FaqEntry {
  question: string
  /**
   * Plain text in which HOTLINE_MARK may occur or not. Answers that carry the mark are template
   * literals, because in an ordinary quoted string the placeholder would stay as typed.
   */
  answer: string
}

/**
 * Both records below are keyed by this union, so a new topic does not compile until it has a title
 * and a list of entries. The help test also uses each key as a route segment, twice: "use" gives
 * commonProblem/use/use.
 */
export type FaqTopic = 'use' | 'payment' | 'revert' | 'refund'

/**
 * The help test taps these same words on the index page, so a new wording has to be made there
 * too.
 */
export const FAQ_TITLES: Record<FaqTopic, string> = {
  use: '如何使用',
  payment: '如何支付',
  revert: '如何归还',
  refund: '如何退款',
}

/**
 * The help test fixes the length of each list and the entries that hold the hotline: 8 for "use"
 * with the mark in the 7th, 2 for "payment" with it in both, 7 for "revert" with it in the 3rd,
 * 6th and 7th, and 1 for "refund" without it. The readonly arrays keep callers from changing a
 * list through this type.
 */
export const FAQ: Record<FaqTopic, readonly FaqEntry[]> = {
  use: [
    {
      question: '如何租借充电宝？',
      answer:
        '在岚驰到家首页点击“快充”，再点击“扫码充电”，扫描机柜上的二维码，按页面提示完成免押授权或支付押金后，机柜会自动弹出充电宝。',
    },
    {
      question: '充电宝如何开机？',
      answer:
        '取出充电宝后短按侧面的电源键，指示灯亮起即开始供电；连接手机后若没有充电，请再短按一次电源键。',
    },
    {
      question: '如何使用密码线？',
      answer:
        '密码线需要输入密码后才能供电：在订单页面查看本次租借的密码，将密码线插入充电宝，按提示输入密码即可使用。',
    },
    {
      question: '免押租借和押金租借有什么不同？',
      answer:
        '微信支付分550及以上的用户可免押金租借，归还后按实际使用时长自动扣费；其他用户支付99元押金后即可租借，归还并结清费用后可申请退还押金。',
    },
    {
      question: '充电宝无法充电怎么办？',
      answer:
        '请先确认充电宝已开机、充电线与手机接触良好；仍无法充电时，可将充电宝归还至任意机柜后重新租借，并在订单页面通过“维修申报”告诉我们。',
    },
    {
      question: '怎样知道租借成功了？',
      answer: '机柜弹出充电宝后，“订单”页面会出现一笔“进行中”的快充订单，即表示租借成功，计费从此刻开始。',
    },
    {
      question: '扫码后没有弹出充电宝怎么办？',
      answer: `请先查看“订单”页面：没有生成订单时不会产生任何费用，可以重新扫码；已生成订单却没有弹出充电宝时，请拨打客服电话${HOTLINE_MARK}，客服会为您结束订单。`,
    },
    {
      question: '免押租借需要遵守哪些约定？',
      answer:
        '免押租借依托您的信用授权：请在约定时间内归还充电宝并按时支付费用，逾期未归还或未支付时将按规则扣费，并可能影响您的信用记录。',
    },
  ],
  payment: [
    {
      question: '充电宝如何收费？',
      answer: `收费标准以租借页面和机柜上展示的价格为准，按使用时长计费，不足一个计费单位按一个计费单位计算，每日费用设有封顶。对费用有疑问时，请拨打客服电话${HOTLINE_MARK}。`,
    },
    {
      question: '如何支付订单？',
      answer: `归还充电宝后，在“订单”页面打开这笔快充订单，点击“立即支付”，选择微信或支付宝完成支付；免押租借的订单会自动扣款。支付遇到问题时，请拨打客服电话${HOTLINE_MARK}。`,
    },
  ],
  revert: [
    {
      question: '可以在其他门店或城市归还吗？',
      answer:
        '可以。充电宝可以归还到任意一台岚驰快充机柜，不限门店和城市；在“附近门店”中可以查看有空槽的机柜。',
    },
    {
      question: '忘记归还怎么办？',
      answer: '请尽快将充电宝归还到任意机柜。订单在归还前会持续计费，费用达到封顶金额后按租借规则处理。',
    },
    {
      question: '充电宝丢失了怎么办？',
      answer: `请拨打客服电话${HOTLINE_MARK}说明情况，客服会为您结束订单，并按租借规则收取相应费用。`,
    },
    {
      question: '怎样知道归还成功了？',
      answer:
        '将充电宝完整插入机柜空槽，听到锁定提示音后，“订单”页面中的订单变为“已完成”或“未支付”，即表示归还成功。',
    },
    {
      question: '归还后订单仍在进行中怎么办？',
      answer:
        '机柜与系统同步可能有短暂延迟，请稍后刷新订单页面；长时间没有变化时，请在订单详情中通过“维修申报”反馈，我们会核实归还时间。',
    },
    {
      question: '充电宝还到了其他品牌的机柜怎么办？',
      answer: `岚驰快充的充电宝只能归还到岚驰快充的机柜。误还到其他品牌的机柜时，请拨打客服电话${HOTLINE_MARK}，客服会协助您处理。`,
    },
    {
      question: '机柜已满或门店已关门，如何归还？',
      answer: `请在“附近门店”中查找其他有空槽的机柜归还；附近没有可用的机柜时，请拨打客服电话${HOTLINE_MARK}，客服会为您登记并处理。`,
    },
  ],
  refund: [
    {
      question: '退款多久到账？',
      answer: '押金申请退还后，一般在1至3个工作日内原路退回到您的支付账户，具体到账时间以支付渠道为准。',
    },
  ],
}
