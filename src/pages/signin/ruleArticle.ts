// The points rules article, shown as it stands on the rules page.

const cell = 'border:1px solid #d9d9d9;padding:6px 4px;text-align:center;'
const head = `${cell}background:#f2f5ff;font-weight:bold;`
/**
 * Styles are inline strings that end in a semicolon, so further declarations can be appended, as
 * `head` does to `cell`.
 */
const table = 'width:100%;border-collapse:collapse;border:1px solid #d9d9d9;font-size:12px;margin:10px 0;'
/**
 * Cells are inserted as markup, not escaped. That lets `levels` hold image tags, and it means a
 * literal "<" or "&" in a cell has to be written as an entity.
 */
const row = (cells: string[], style = cell) => `<tr>${cells.map((c) => `<td style="${style}">${c}</td>`).join('')}</tr>`

/**
 * The first row is the heading, and the total row keeps its empty cells so that its sum stays in
 * the fifth column. The figures are typed in, not computed: sign-in gives 80 for the first seven
 * days plus 358 × 20 = 7240, watching gives 15 × 365 = 5475, and the column adds up to 41935. A
 * changed limit needs its row, the total and the article's prose changed together.
 */
const forecast = [
  ['动作', '获得积分', '上限', '备注', '全年最多可得（预测）'],
  ['指导员认证', '20', '一次', '认证通过后一次性发放', '20'],
  ['每日签到', '5～20', '每日一次', '连续签到按天递增，第七天起每日20', '7240'],
  ['观看课程', '5 / 10', '每日15', '当日累计观看满30分钟、60分钟各得一次', '5475'],
  ['上传课程', '10', '每日20', '课程审核通过后发放', '7300'],
  ['分享课程', '2', '每日10', '分享至微信、朋友圈或QQ', '3650'],
  ['商城购物', '每消费10元得1', '每日50', '订单完成后发放，退款时扣回', '18250'],
  ['合计', '', '', '', '41935'],
]

const levels = [
  ['等级', '所需积分', '勋章'],
  ['铜牌会员', '0～199', '<img src="/static/img/signin/integral_icon_bronze.png" style="height:20px">'],
  ['银牌会员', '200～999', '<img src="/static/img/signin/integral_icon_silver.png" style="height:20px">'],
  ['金牌会员', '1000及以上', '<img src="/static/img/signin/integral_icon_gold.png" style="height:20px">'],
]

/**
 * The arrow around `row` matters: `map` passes the index as second argument, which would replace
 * the default cell style. `rows` needs at least its heading row, since `row` maps over `rows[0]`.
 */
const tableOf = (rows: string[][]) =>
  `<table style="${table}">${row(rows[0], head)}${rows
    .slice(1)
    .map((r) => row(r))
    .join('')}</table>`

/**
 * Built once when the module loads, so the tables and helpers it uses must be declared above it.
 */
export const articleTxt = `
<h2 style="text-align:center;font-size:18px;margin:10px 0 16px;">Quenvo积分体系规则</h2>

<h3 style="font-size:16px;margin:14px 0 8px;">一、积分体系</h3>
<p><img src="/static/img/signin/test.png" style="width:100%;border-radius:8px;"></p>
<p>积分是Quenvo为鼓励用户坚持锻炼、学习健身知识、参与社区活动而设立的奖励。积分可在积分商城兑换商品、抵扣购物金额，也可参与积分抽奖。积分仅限本人使用，不可转让，不可兑换现金。</p>

<h4 style="font-size:15px;margin:12px 0 6px;">（一）积分获取</h4>
<p><b>1. 指导员认证</b><br>
用户在Quenvo完成社会体育指导员认证、审核通过后，一次性获得20积分。每位用户仅可获得一次，取消认证后重新认证不再发放。</p>
<p><b>2. 每日签到</b><br>
每天签到一次即可获得积分，连续签到的天数越多，当天获得的积分越多：<br>
连续签到第1天得5积分，第2天得5积分，第3天得10积分，第4天得10积分，第5天得15积分，第6天得15积分，第7天得20积分；<br>
连续签到超过7天，之后每天均按第7天的20积分发放；<br>
每日签到以当天24:00为界，过了24:00即为新的一天；<br>
中断签到一天，连续签到天数从第1天重新计算。</p>
<p><b>3. 观看课程</b><br>
每天累计观看课程满30分钟得5积分，满60分钟再得10积分；每日通过观看课程最多获得15积分。观看时长以课程播放的实际时长为准，快进和暂停的时间不计入。</p>
<p><b>4. 上传课程</b><br>
指导员上传的课程经审核通过后，每门课程得10积分，每日最多20积分。</p>
<p><b>5. 分享课程</b><br>
将课程分享至微信好友、朋友圈或QQ，每次得2积分，每日最多10积分。</p>
<p><b>6. 商城购物</b><br>
在积分商城使用现金购物，订单完成后每消费10元得1积分，不足10元的部分不计；每日通过购物最多获得50积分。订单发生退款的，已发放的积分相应扣回。</p>
<p><b>7. 积分获取预测</b><br>
按每日均完成上述全部任务计算，一年内最多可获得的积分预测如下：</p>
${tableOf(forecast)}
<p style="color:#999;font-size:12px;">注：预测按365天计算，仅供参考，实际以系统发放为准。</p>

<h4 style="font-size:15px;margin:12px 0 6px;">（二）积分使用</h4>
<p><b>1. 商城兑换</b><br>
在积分商城购买商品时，积分可直接抵扣商品金额，100积分抵扣1元；每笔订单最多抵扣订单金额的50%。部分商品可全额使用积分兑换，以商品页面说明为准。</p>
<p><b>2. 积分抽奖</b><br>
参与积分大转盘抽奖，每次消耗20积分。转盘共有五种结果：<br>
一等奖：运动手环一个；<br>
二等奖：瑜伽垫一张；<br>
三等奖：运动水杯一个；<br>
幸运奖：返还50积分；<br>
谢谢参与：未中奖。<br>
实物奖品将在活动结束后15个工作日内寄出，请确保收货地址准确。</p>
<p><b>3. 积分有效期</b><br>
积分自获得之日起一年内有效，到期未使用的积分将自动清零。<br>
例如：2021年3月8日获得的20积分，在2022年3月7日24:00前未使用，将于2022年3月8日清零；使用积分时，优先使用最早获得的积分。</p>

<h3 style="font-size:16px;margin:14px 0 8px;">二、会员等级</h3>
<p>注册并登录Quenvo的用户即成为会员。会员按累计获得的积分分为铜牌、银牌、金牌三个等级，累计积分达到相应标准即自动升级：</p>
${tableOf(levels)}
<p>会员等级须逐级提升，不可越级；累计积分只计获得的积分，使用或过期清零的积分不影响已获得的等级。</p>
<p style="color:#999;font-size:12px;">本规则的最终解释权归Quenvo所有，如有调整将在应用内公告。</p>
`
