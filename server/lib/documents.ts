/**
 * The service's agreement, rule and policy pages. These are sample texts for
 * development and testing, marked as such on every page.
 */
export interface DocumentPage {
  /**
   * Plain text, not HTML: `renderDocument` escapes it and shows it twice, as the browser title and
   * as the main heading.
   */
  title: string;
  /**
   * Rendered in array order, each section as one heading followed by one paragraph element per
   * string. Numbering such as "1、" is typed into the text, so inserting or removing an item means
   * renumbering its neighbours by hand.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Goes into the page without passing through `escape`, unlike the titles, headings and paragraphs,
 * so an ampersand or angle bracket typed here would be read as markup.
 */
const SAMPLE_NOTE = '本页为示例文档，仅供开发与测试使用，不构成正式的法律文本。';

/**
 * The keys are lookup names, and each one equals the title of its page. `AGREEMENTS` refers to two
 * of them by exact text, so renaming a key needs the same change there; with plain string keys the
 * compiler does not notice a mismatch.
 */
export const DOCUMENTS: Record<string, DocumentPage> = {
  招聘行为管理规范: {
    title: '招聘行为管理规范',
    sections: [
      {
        heading: '一、适用范围',
        paragraphs: [
          '本规范适用于在Tovimo日结发布岗位、联系求职者的全部招聘方，包括个人雇主、班组、施工队和企业。',
        ],
      },
      {
        heading: '二、岗位信息发布规则',
        paragraphs: [
          '1、岗位信息应真实、准确、完整，写明工作内容、工作地点、工作时间、工期、薪资及结算方式。',
          '2、同一岗位不得重复发布；岗位招满或停止招聘后，应及时下架。',
          '3、不得发布与招聘无关的广告、中介收费信息，不得以招聘为名收集个人信息。',
        ],
      },
      {
        heading: '三、禁止行为',
        paragraphs: [
          '1、不得向求职者收取押金、报名费、培训费、服装费、体检费等任何费用。',
          '2、不得扣押求职者的身份证件，不得要求求职者以本人身份办理银行卡、电话卡或贷款。',
          '3、不得拖欠、克扣工资；结算方式与约定不一致时，应与求职者协商并书面确认。',
        ],
      },
      {
        heading: '四、违规处理',
        paragraphs: [
          '平台核实违规后，可下架相关岗位、限制发布或封禁账号；涉嫌违法的，平台将配合有关部门处理。',
        ],
      },
    ],
  },
  求职行为管理规范: {
    title: '求职行为管理规范',
    sections: [
      {
        heading: '一、真实求职',
        paragraphs: ['求职者应如实填写简历信息，不得冒用他人身份，不得虚构工作经历和技能证书。'],
      },
      {
        heading: '二、诚信沟通',
        paragraphs: [
          '1、联系招聘方后，应如约到岗；无法到岗时，应提前告知。',
          '2、不得骚扰、辱骂招聘方，不得利用平台发布广告或从事与求职无关的活动。',
        ],
      },
      {
        heading: '三、安全提示',
        paragraphs: [
          '1、任何要求您先交钱的"工作"都可能是诈骗，请勿转账。',
          '2、请勿将身份证、银行卡、验证码交给他人，遇到可疑情况请在平台内投诉举报。',
        ],
      },
    ],
  },
  Tovimo日结增值服务协议: {
    title: 'Tovimo日结增值服务协议',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          '增值服务包括拨打次数、会员等付费服务。拨打次数用于查看岗位或简历的联系方式，每条信息首次查看消耗一次，再次查看不重复扣减。',
        ],
      },
      {
        heading: '二、购买与使用',
        paragraphs: [
          '1、增值服务通过微信支付购买，支付成功后即时到账，可在"账单记录"中查看来源和消耗记录。',
          '2、会员有效期内享受充值折扣和每月赠送的拨打次数，到期后自动失效。',
        ],
      },
      {
        heading: '三、退款',
        paragraphs: [
          '因平台原因导致拨打次数未能正常使用的，平台将退还相应次数；其他情况请联系客服协商处理。',
        ],
      },
    ],
  },
  Tovimo日结用户服务协议: {
    title: 'Tovimo日结用户服务协议',
    sections: [
      {
        heading: '一、协议的接受',
        paragraphs: ['您登录或使用Tovimo日结，即表示您已阅读并同意本协议。如您不同意，请停止使用本服务。'],
      },
      {
        heading: '二、账号',
        paragraphs: [
          '1、您以手机号和短信验证码登录，请妥善保管您的手机和验证码。',
          '2、您可以在"账号管理"中修改手机号或注销账号；注销后，您的个人信息将被删除或匿名化处理。',
        ],
      },
      {
        heading: '三、用户行为',
        paragraphs: ['您应遵守招聘和求职行为管理规范，不得发布违法违规信息，不得侵犯他人合法权益。'],
      },
      {
        heading: '四、责任限制',
        paragraphs: [
          '平台提供信息发布与撮合服务，用工关系由招聘方与求职者自行约定。平台将尽力审核信息，但不保证信息完全准确。',
        ],
      },
    ],
  },
  用户权限: {
    title: '用户权限',
    sections: [
      {
        heading: '我们可能申请的权限',
        paragraphs: [
          '1、位置：用于推荐附近的岗位、选择工作地点。您可以拒绝，拒绝后仍可手动选择城市。',
          '2、相机和相册：用于上传头像和项目经验的图片、视频。',
          '3、电话：用于拨打您已获取的联系电话和客服热线。',
          '4、剪贴板：用于复制对方的微信号。',
        ],
      },
      {
        heading: '权限的管理',
        paragraphs: ['您可以随时在手机系统设置中关闭上述权限，关闭后相应功能将无法使用，但不影响其他功能。'],
      },
    ],
  },
  隐私政策: {
    title: '隐私政策',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '1、账号信息：手机号、角色、昵称和头像。',
          '2、实名信息：姓名和身份证号码，仅用于实名认证，身份证号码以脱敏形式保存和展示。',
          '3、简历和岗位信息：您主动填写和发布的内容。',
        ],
      },
      {
        heading: '二、信息的使用与共享',
        paragraphs: [
          '您的联系方式仅在对方消耗拨打次数后向其展示。除法律法规要求外，我们不会向第三方出售或提供您的个人信息。',
        ],
      },
      {
        heading: '三、您的权利',
        paragraphs: [
          '您可以查阅、更正您的信息，也可以注销账号。注销后，我们将删除或匿名化处理您的个人信息。',
        ],
      },
    ],
  },
};

/** The two agreement pages of the static host. */
export const AGREEMENTS: Record<string, string> = {
  'user.html': 'Tovimo日结用户服务协议',
  'privacy.html': '隐私政策',
};

/**
 * Replaces each special character with its numeric reference, so "<" (code 60) becomes an
 * ampersand, "#60" and a semicolon. The ampersand is in the set so that text which already looks
 * like a reference is shown literally. One pass handles all five characters; separate passes could
 * escape the ampersands that an earlier one wrote. Within this module the name hides the global
 * `escape`, which does percent-encoding instead.
 */
const escape = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function renderDocument(doc: DocumentPage): string {
  // Text is escaped before it is wrapped, so the only tags in `body` are the ones written here. A
  // section with two paragraphs gives three lines: its heading, then the two paragraphs.
  const body = doc.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}`)
    .join('\n');
  // `body` is inserted as it stands because its text is already escaped; escaping it again would
  // show the tags to the reader. The styles are inline, so the page loads no other file.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 16px; color: #333; line-height: 1.7; }
h1 { font-size: 20px; margin: 0 0 8px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 4px 0; font-size: 14px; }
.sample { background: #fff7e6; color: #ad6800; border: 1px solid #ffd591; border-radius: 4px; padding: 8px 12px; font-size: 13px; }
</style>
</head>
<body>
<h1>${escape(doc.title)}</h1>
<p class="sample">${SAMPLE_NOTE}</p>
${body}
</body>
</html>
`;
}
