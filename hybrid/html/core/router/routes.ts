// The route table, in order. A screen not built yet shows the plain titled page.
import type { RouteRecordRaw } from 'vue-router'

/**
 * What a row can say about its screen. The guard reads title, needLogin and needRealName on each
 * navigation. All members are required here so that META_DEFAULTS must name each one: a new field
 * without a default fails to compile.
 */
export interface RouteMetaFields {
  /**
   * Written to `document.title` by the guard before any sign-in check. A detour navigates again,
   * so the title ends up as that of the screen actually reached. UpdateNews and AllArticle leave
   * it blank.
   */
  title: string
  /**
   * Marks the five tabs: Home, Match2, Halle, Info and Mine. Their order is the order of their
   * rows, and the router test pins it. Match shares Match2's title and icon but isn't a tab.
   */
  isFooterBar: boolean
  /**
   * Having an icon doesn't make a row a tab: Match and Myself name one without setting
   * isFooterBar.
   */
  icon: string
  /**
   * Sends a visitor without a token to RegLogin. RegLogin itself must leave this false, or the
   * detour would lead back to itself without end.
   */
  needLogin: boolean
  /**
   * Sends a visitor without an aliLoginId to RealName, after the needLogin test has passed. Apply
   * sets it alone, and still ends at RegLogin when signed out, because RealName has needLogin.
   * RealName must not set this field, or an unverified user would be sent round in a circle.
   */
  needRealName: boolean
}

/**
 * Merges the fields into vue-router's own RouteMeta, so `to.meta.title` is a string for the guard
 * instead of unknown. The import above makes this an augmentation of the module; in a file without
 * imports or exports it would declare the module anew.
 */
declare module 'vue-router' {
  // Partial because rows name only what differs from the defaults, and the redirect rows have no
  // metadata at all. Readers therefore still have to allow for undefined, as the guard does with
  // `?? ''`.
  interface RouteMeta extends Partial<RouteMetaFields> {}
}

/**
 * A row's own members are spread over these, so Apply's { title: '提现', needRealName: true } comes
 * out with isFooterBar false, icon '' and needLogin false. The defaults leave a screen open: a new
 * row that needs a signed-in user has to say so itself, as PlanDetail and Agreement stay reachable
 * signed out by saying nothing.
 */
const META_DEFAULTS: RouteMetaFields = { title: '', isFooterBar: false, icon: '', needLogin: false, needRealName: false }

/**
 * Shared by the rows that have no screen of their own. Like the other components here it is a
 * function, so the module is loaded when a route using it is first visited and not at start-up. To
 * give a row its real screen, replace only its `component`; its path, name and metadata can stay.
 */
const placeholder = () => import('../components/PlaceholderScreen.vue')

/**
 * Raw rows, before the defaults; the router and the test use `routes` below. Names are matched
 * exactly, letter case included, and other code relies on them: the guard detours to 'RegLogin'
 * and 'RealName', and `forwardTo` falls back to 'Home' and looks up names that arrive in a query.
 * After a rename, an old return-to name quietly leads to Home, while a push to the old name
 * throws. A row with `redirect` skips the defaults and isn't itself a place the guard sees as a
 * target.
 */
const table: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/enter', name: 'Enter', component: () => import('../../screens/account/Enter.vue'), meta: { title: '加载中' } },
  { path: '/enter/wxauth', name: 'WxAuth', component: () => import('../../screens/account/WxAuth.vue'), meta: { title: '加载中' } },
  { path: '/download', name: 'Download', component: () => import('../../screens/account/Download.vue'), meta: { title: '加载中' } },
  { path: '/home', name: 'Home', component: () => import('../../screens/plan/Home.vue'), meta: { title: '首页', isFooterBar: true, icon: 'icon-shouye1' } },
  { path: '/rank', name: 'Rank', component: () => import('../../screens/publish/Rank.vue'), meta: { title: '封神榜', needLogin: true } },
  { path: '/search', name: 'Search', component: () => import('../../screens/expert/Search.vue'), meta: { title: '搜索', needLogin: true } },
  { path: '/expert', name: 'Expert', component: () => import('../../screens/expert/Expert.vue'), meta: { title: '全部专家' } },
  { path: '/expert-intro', name: 'ExpertIntro', component: placeholder, meta: { title: '专家介绍', needLogin: true } },
  { path: '/expert-auth', name: 'ExpertAuth', component: placeholder, meta: { title: '专家认证', needLogin: true } },
  { path: '/subscribe', name: 'Subscribe', component: () => import('../../screens/expert/Subscribe.vue'), meta: { title: '专家订阅' } },
  { path: '/match', name: 'Match', component: () => import('../../screens/match/Match.vue'), meta: { title: '比赛', icon: 'icon-bisai' } },
  { path: '/match2', name: 'Match2', component: () => import('../../screens/match/Match2.vue'), meta: { title: '比赛', isFooterBar: true, icon: 'icon-bisai' } },
  { path: '/halle', name: 'Halle', component: () => import('../../screens/plan/Halle.vue'), meta: { title: '发现', isFooterBar: true, icon: 'icon-dating' } },
  { path: '/info', name: 'Info', component: placeholder, meta: { title: '资讯', isFooterBar: true, icon: 'icon-airudiantubiaohuizhi-zhuanqu_zixundongtai' } },
  { path: '/mine', name: 'Mine', component: () => import('../../screens/mine/Mine.vue'), meta: { title: '我的', isFooterBar: true, icon: 'icon-31wode' } },
  { path: '/myself', name: 'Myself', component: placeholder, meta: { title: '管理中心', icon: 'icon-31wode' } },
  { path: '/mine-customer', name: 'MineCustomer', component: placeholder, meta: { title: '客户管理', needLogin: true } },
  { path: '/article-release', name: 'ArticleRelease', component: placeholder, meta: { title: '发布文章', needLogin: true } },
  { path: '/article-detail', name: 'ArticleDetail', component: placeholder, meta: { title: '文章详情', needLogin: true } },
  { path: '/article-manager', name: 'Articleanager', component: placeholder, meta: { title: '文章管理', needLogin: true } },
  { path: '/updateArticle', name: 'UpdateArticle', component: placeholder, meta: { title: '我的文章', needLogin: true } },
  { path: '/update-news', name: 'UpdateNews', component: placeholder, meta: { title: '', needLogin: true } },
  { path: '/all-article', name: 'AllArticle', component: placeholder, meta: { title: '', needLogin: true } },
  { path: '/reg-login', name: 'RegLogin', component: () => import('../../screens/account/RegLogin.vue'), meta: { title: '注册/登录' } },
  { path: '/apply', name: 'Apply', component: placeholder, meta: { title: '提现', needRealName: true } },
  { path: '/user-info', name: 'UserInfo', component: () => import('../../screens/account/UserInfo.vue'), meta: { title: '用户信息', needLogin: true } },
  { path: '/nickname', name: 'Nickname', component: () => import('../../screens/account/Nickname.vue'), meta: { title: '昵称', needLogin: true } },
  { path: '/invite', name: 'Invite', component: () => import('../../screens/account/Invite.vue'), meta: { title: '邀请人', needLogin: true } },
  { path: '/recharge', name: 'Recharge', component: () => import('../../screens/wallet/Recharge.vue'), meta: { title: '充值', needLogin: true } },
  { path: '/coupon', name: 'Coupon', component: () => import('../../screens/wallet/Coupon.vue'), meta: { title: '优惠券', needLogin: true } },
  { path: '/share', name: 'Share', component: () => import('../../screens/account/Share.vue'), meta: { title: '分享应用', needLogin: true } },
  { path: '/setting', name: 'Setting', component: () => import('../../screens/account/Setting.vue'), meta: { title: '设置', needLogin: true } },
  { path: '/account-safe', name: 'AccountSafe', component: () => import('../../screens/account/AccountSafe.vue'), meta: { title: '账号与安全', needLogin: true } },
  { path: '/real-name', name: 'RealName', component: () => import('../../screens/account/RealName.vue'), meta: { title: '实名认证', needLogin: true } },
  { path: '/about', name: 'About', component: () => import('../../screens/account/About.vue'), meta: { title: '关于我们', needLogin: true } },
  { path: '/agreement', name: 'Agreement', component: () => import('../../screens/account/Agreement.vue'), meta: { title: '服务协议' } },
  { path: '/privacy', name: 'Privacy', component: () => import('../../screens/account/Privacy.vue'), meta: { title: '隐私政策' } },
  { path: '/contact', name: 'Contact', component: () => import('../../screens/account/Contact.vue'), meta: { title: '联系客服', needLogin: true } },
  { path: '/order', name: 'Order', component: () => import('../../screens/wallet/Order.vue'), meta: { title: '我的订单', needLogin: true } },
  { path: '/attention', name: 'Attention', component: () => import('../../screens/publish/Attention.vue'), meta: { title: '我的关注', needLogin: true } },
  { path: '/detail', name: 'Detail', component: () => import('../../screens/wallet/Detail.vue'), meta: { title: '钻石明细', needLogin: true } },
  { path: '/applyDetail', name: 'ApplyDetail', component: placeholder, meta: { title: '提现明细', needLogin: true } },
  { path: '/my-promotion', name: 'MyPromotion', component: placeholder, meta: { title: '我的推广', needLogin: true } },
  { path: '/achievement', name: 'Achievement', component: placeholder, meta: { title: '我的业绩', needLogin: true } },
  { path: '/team-achievement', name: 'TeamAchievement', component: placeholder, meta: { title: '团队业绩', needLogin: true } },
  { path: '/my-customer', name: 'MyCustomer', component: placeholder, meta: { title: '我的客户', needLogin: true } },
  { path: '/placard', name: 'Placard', component: placeholder, meta: { title: '海报管理', needLogin: true } },
  { path: '/ranking', name: 'Ranking', component: placeholder, meta: { title: '排行榜', needLogin: true } },
  { path: '/match/detail', name: 'MatchDetail', component: () => import('../../screens/match/MatchDetail.vue'), meta: { title: '比赛详情' } },
  { path: '/plan/index', name: 'Plan', component: placeholder, meta: { title: '发布方案', needLogin: true } },
  { path: '/plan/detail', name: 'PlanDetail', component: () => import('../../screens/plan/PlanDetail.vue'), meta: { title: '方案详情' } },
  { path: '/plan/release', name: 'PlanRelease', component: placeholder, meta: { title: '方案类型' } },
  { path: '/plan/single', name: 'PlanSingle', component: placeholder, meta: { title: '发布方案' } },
  { path: '/publish/index', name: 'publish', component: placeholder, meta: { title: '发布晒单' } },
  { path: '/publish/detail', name: 'publishDetail', component: placeholder, meta: { title: '晒单详情', needLogin: true } },
  { path: '/404', name: 'Page404', component: () => import('../../screens/account/Page404.vue'), meta: { title: '我迷路了' } },
  // Loses to every listed path, wherever they stand.
  { path: '/:pathMatch(.*)*', redirect: () => ({ path: '/404', query: {}, hash: '' }) },
  { path: '/rechargeResult', name: 'rechargeResult', component: () => import('../../screens/wallet/RechargeResult.vue'), meta: { title: '等待结果' } },
  { path: '/pay/result', name: 'PayResult', component: () => import('../../screens/wallet/PayResult.vue'), meta: { title: '等待结果' } },
]

/** Every row with the metadata defaults applied once, before the router is built. */
export const routes: RouteRecordRaw[] = table.map((route) =>
  'redirect' in route ? route : { ...route, meta: { ...META_DEFAULTS, ...route.meta } },
)
