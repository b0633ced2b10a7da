/*
 * Holds the agreement for experts and authors as plain data, with company, product and mail
 * address taken from the config when the module loads. The index lists it under id '4'.
 */
import { COMPANY_NAME, CONTACT_EMAIL, PRODUCT_NAME } from '@/core/config'
import type { LegalText } from './types'

/**
 * The opening paragraph defines “作者” as short for experts and authors alike; the sections rely on
 * that, so keep the definition when rewording it.
 */
export const selfMedia: LegalText = {
  heading: `${PRODUCT_NAME}自媒体协议`,
  intro: [
    `本协议适用于在${PRODUCT_NAME}发布方案、文章与晒单的专家及作者（以下简称“作者”）。作者申请认证或发布内容，即表示同意本协议。`,
  ],
  sections: [
    {
      title: '作者资格',
      paragraphs: [
        '作者应完成手机号注册和实名认证，并如实提供专业背景资料。平台有权审核作者资格，并根据内容质量调整其展示与推荐。',
      ],
    },
    {
      title: '内容规范',
      paragraphs: [
        '作者发布的内容应为本人原创或已获合法授权，观点应基于真实的赛事信息与独立分析，不得虚构战绩、抄袭他人或承诺收益。',
        '内容不得含有引导赌博、代购彩票、收取场外费用或发布联系方式招揽私下交易的信息。',
      ],
    },
    {
      title: '付费内容与结算',
      paragraphs: [
        '作者可以为方案和文章设置钻石价格，并可选择“不中退”。方案的命中结果由平台依据赛果自动判定，作者不得修改已开赛的方案。',
        `付费内容产生的收入，按平台公布的分成比例计入作者账户，作者可通过实名认证时登记的支付宝账号申请提现。${COMPANY_NAME}有权依法代扣代缴相关税费。`,
      ],
    },
    {
      title: '权利归属',
      paragraphs: [
        `作者保留其内容的著作权，并授予${COMPANY_NAME}在${PRODUCT_NAME}内展示、推广、生成分享图片的非独占、免费许可。`,
      ],
    },
    {
      title: '违规处理',
      paragraphs: [
        '作者违反本协议的，平台有权删除相关内容、暂停发布权限、冻结未结算收入或取消认证；给用户或平台造成损失的，作者应承担赔偿责任。',
      ],
    },
    {
      title: '联系我们',
      paragraphs: [`作者合作与结算问题，请发送邮件至${CONTACT_EMAIL}。`],
    },
  ],
}
