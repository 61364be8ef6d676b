import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

/**
 * The app's colour variables, read from its one stylesheet of colours (a file, not an import: the
 * platform builds on nothing of the app's code), so these pages change with the app's theme.
 */
export function themeVariables(css: string): string {
  const block = css.match(/html:root\s*\{([^}]*)\}/)
  if (!block) throw new Error('src/theme.css has no html:root block of colours')
  return `:root {${block[1].replace(/\/\*[\s\S]*?\*\//g, '')}}`
}

const THEME = themeVariables(readFileSync(new URL('../../src/theme.css', import.meta.url), 'utf8'))

/** A small web page of the platform's own, in the app's look. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  ${THEME}
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: var(--app-text); background: white; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; color: var(--app-text-2); }
  .hero { border-radius: 10px; padding: 28px 18px; background: linear-gradient(135deg, var(--app-accent), color-mix(in srgb, var(--app-accent) 65%, white)); color: white; }
  .hero p { color: white; }
  a.button { display: inline-block; margin-top: 16px; padding: 10px 28px; border-radius: 22px; background: var(--app-accent); color: white; text-decoration: none; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

const PAGES: Record<string, string> = {
  terms: page('用户服务协议', `<h1>用户服务协议</h1>
<p>欢迎使用 Lunavel 上门按摩与健康服务。请在使用前仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>平台为您提供套餐浏览、技师预约、在线支付、订单跟踪及会员服务。</p>
<h2>二、账号</h2>
<p>您以手机号和短信验证码登录，请妥善保管您的手机和验证码。</p>
<h2>三、预约与支付</h2>
<p>订单提交后请在 10 分钟内完成支付，逾期订单将自动取消。</p>
<h2>四、退款</h2>
<p>服务完成后 2 天内可申请退款，技师出发后退款可能扣除路费。</p>
<h2>五、其他</h2>
<p>本协议的解释权归平台运营方所有。</p>`),
  privacy: page('隐私政策', `<h1>隐私政策</h1>
<p>我们重视您的个人信息和隐私保护。</p>
<h2>一、我们收集的信息</h2>
<p>手机号、服务地址、订单记录，以及为匹配附近技师所需的位置信息。</p>
<h2>二、信息的使用</h2>
<p>仅用于提供预约服务、联系技师、处理支付与售后。</p>
<h2>三、信息的保护</h2>
<p>我们采取合理的安全措施保护您的信息，不会向无关第三方出售。</p>
<h2>四、您的权利</h2>
<p>您可以查询、更正您的资料，也可以联系客服注销账号。</p>`),
  banner: page('会员福利', `<div class="hero"><h1>新人专享福利</h1><p>首单立减，会员积分翻倍。</p></div>
<h2>活动说明</h2>
<p>活动期间注册的新用户可领取新人优惠券，下单时自动抵扣。</p>
<p>优惠券有效期以券面说明为准。</p>`),
  download: page('下载 Lunavel', `<div class="hero"><h1>下载 Lunavel App</h1><p>专业技师，上门服务，随时预约。</p></div>
<p>使用好友的邀请码注册，双方均可获得积分奖励。</p>
<a class="button" href="#">立即下载</a>`),
}

/** The small web pages the app opens by address: terms, privacy, the banner page and the download page. */
export function registerWebPages(app: FastifyInstance): void {
  for (const [name, html] of Object.entries(PAGES)) {
    app.get(`/web/${name}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
