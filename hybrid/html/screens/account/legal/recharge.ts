/*
 * Holds the recharge agreement as plain data: a heading, one opening paragraph and six sections.
 * Names and contacts are filled in from the config when the module loads, and the index lists the
 * text under id '3'.
 */
import { COMPANY_NAME, CONTACT_EMAIL, PRODUCT_NAME, QQ_NUMBER } from '@/core/config'
import type { LegalText } from './types'

/**
 * The titles carry no numbers, so the array order is what orders the sections. Strings that insert
 * a config value need backticks.
 */
export const recharge: LegalText = {
  heading: `${PRODUCT_NAME}用户充值协议`,
  intro: [
    `本协议是您与${COMPANY_NAME}就${PRODUCT_NAME}内“钻石”的充值与使用所订立的协议。您点击充值即表示已阅读并同意本协议。`,
  ],
  sections: [
    {
      title: '钻石的性质',
      paragraphs: [
        `钻石是${PRODUCT_NAME}内用于解锁付费方案、文章与订阅专家的虚拟道具，一钻石对应人民币一元。`,
        '钻石不具有法定货币的属性，不能兑换为现金，不能在用户之间转让，也不能用于购买彩票或任何平台外的商品和服务。',
      ],
    },
    {
      title: '充值方式',
      paragraphs: [
        '您可以通过支付宝或微信支付充值。充值成功后，钻石将计入您的账户余额，您可以在“收支明细”中查看每一笔记录。',
        '如支付成功而钻石未到账，请保留支付凭证并联系客服，我们核实后将为您补发。',
      ],
    },
    {
      title: '使用规则',
      paragraphs: [
        '钻石在解锁内容时即时扣除，余额不足时可以直接用支付宝或微信支付补足。',
        '标注“不中退”的方案结果未命中时，所付钻石将原路退回您的账户。优惠券的使用以其显示的条件和有效期为准。',
      ],
    },
    {
      title: '退款',
      paragraphs: [
        '除法律规定或本协议约定的情形外，已充值的钻石不予退款。如因系统故障导致重复扣款或错误扣款，我们将在核实后退还。',
      ],
    },
    {
      title: '理性消费',
      paragraphs: [
        '请您根据自身经济能力合理充值。未成年人不得充值；未成年人误充值的，监护人可凭相关证明联系客服申请处理。',
      ],
    },
    {
      title: '联系我们',
      paragraphs: [`充值相关问题请联系QQ客服${QQ_NUMBER}或发送邮件至${CONTACT_EMAIL}。`],
    },
  ],
}
