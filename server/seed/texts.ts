import { int, pick, type Rand } from './random';

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏付方邹熊白孟秦邱侯江尹薛闫段雷龙黎史陶贺毛郝顾龚邵万覃武钱戴严莫孔向常汤康易乔赖文';
const MALE = '伟强磊军勇杰涛斌超明刚平辉鹏华飞鑫波宇浩凯健俊帆帅旭宁龙林欢阳建国志成峰亮';
const FEMALE = '芳娜敏静丽艳娟霞秀玲桂英萍红梅琳燕兰凤洁琴云莉倩婷雪慧颖';

/** A made-up Chinese name; `sex` 1 male, 0 female. */
export function personName(rand: Rand, sex: 0 | 1): string {
  const given = sex === 1 ? MALE : FEMALE;
  const one = given[int(rand, 0, given.length - 1)];
  return rand() < 0.6
    ? pick(rand, [...SURNAMES]) + one + given[int(rand, 0, given.length - 1)]
    : pick(rand, [...SURNAMES]) + one;
}

/** The name a recruiter shows: a person or a small company. */
export function recruiterName(rand: Rand): string {
  if (rand() < 0.5) return pick(rand, [...SURNAMES]) + pick(rand, ['老板', '经理', '师傅', '工头', '主管']);
  return (
    pick(rand, ['鑫达', '宏远', '恒通', '顺发', '金盛', '华建', '永安', '德信', '众合', '万家']) +
    pick(rand, ['建筑劳务', '装饰工程', '物流', '家政服务', '保洁服务', '人力资源', '电子科技', '餐饮管理'])
  );
}

const ROADS = [
  '人民路',
  '建设路',
  '解放路',
  '中山路',
  '新华路',
  '和平路',
  '工业大道',
  '科技路',
  '滨河路',
  '长江路',
  '黄河路',
  '南环路',
  '北环路',
  '创业路',
  '发展大道',
  '东风路',
];
const PLACES = ['工地', '项目部', '产业园', '物流园', '小区', '商业广场', '仓库', '工业区', '酒店', '写字楼'];

/** A street address within a district. */
export const streetAddress = (rand: Rand) =>
  `${pick(rand, ROADS)}${int(rand, 1, 999)}号${pick(rand, PLACES)}`;

const PHRASES: Record<string, string[]> = {
  '10': ['主体结构施工', '模板支护', '钢筋绑扎', '砌墙抹灰', '脚手架搭设', '现浇楼板', '厂房扩建'],
  '11': ['住宅精装修', '商铺翻新', '办公室装修', '别墅整装', '旧房改造', '酒店装修'],
  '12': ['流水线作业', '产品组装', '成品包装', '来料检验', '设备看管', '夜班轮岗'],
  '13': ['货物装卸', '仓库分拣', '同城配送', '整车搬运', '快递派送', '电商打包'],
  '14': ['写字楼日常保洁', '新房开荒', '商场保洁', '玻璃幕墙清洗', '家庭深度保洁'],
  '15': ['食堂后厨', '中餐厅', '快餐店', '酒楼宴席', '团餐配送中心'],
  '16': ['小区门岗', '商场巡逻', '展会安保', '工厂值守', '演唱会活动安保'],
  '17': ['照顾老人', '照看小孩', '做饭打扫', '产妇护理', '医院陪护'],
  '18': ['道路绿化养护', '小区园林修剪', '公园草坪维护', '苗木种植'],
  '19': ['商超促销', '地推派单', '展会布展撤展', '活动现场执行', '临时帮工'],
};
const PERKS = [
  '包吃包住',
  '包午餐',
  '提供住宿',
  '有车接送',
  '工资日结',
  '当天结算',
  '多劳多得',
  '长期稳定',
  '不拖欠工资',
  '加班另算',
];
const NEEDS = [
  '能吃苦耐劳',
  '有相关经验优先',
  '身体健康',
  '年龄18-55岁',
  '服从安排',
  '手脚麻利',
  '有证优先',
  '责任心强',
];

/** A job description of at least 20 characters for a job type of trade `tradeCode`. */
export function jobDescription(rand: Rand, tradeCode: string, typeName: string, people: number): string {
  const phrase = pick(rand, PHRASES[tradeCode] ?? PHRASES['19']);
  const hours = pick(rand, ['早8点到晚6点', '每天工作8小时', '早7点半到下午5点半', '两班倒', '白班为主']);
  const perks = [pick(rand, PERKS), pick(rand, PERKS)].filter((v, i, a) => a.indexOf(v) === i).join('，');
  return `${phrase}项目急招${typeName}${people}名，${hours}，${perks}。要求${pick(rand, NEEDS)}，${pick(rand, NEEDS)}。来电请说明在Tovimo日结看到的。`;
}

const INTROS = [
  '本人做事认真负责，吃苦耐劳，能接受加班，有多年相关工作经验。',
  '从业多年，手艺扎实，干活细致，工期有保障，价格公道。',
  '身体健康，服从安排，能长期稳定干，也可以短期帮工。',
  '有自己的班组，人员齐全，可以承接中小型项目，欢迎老板联系。',
  '为人老实本分，不怕脏不怕累，随叫随到。',
  '持有相关上岗证书，做过多个大型项目，经验丰富。',
];
export const selfIntro = (rand: Rand) => pick(rand, INTROS);

const PROJECTS = [
  '在本地住宅小区项目做了半年，负责主体施工，按期完工。',
  '参与商业广场装修项目，负责现场施工和收尾。',
  '在物流园做过三个月装卸分拣，日均处理货物上千件。',
  '给连锁酒店做过开荒保洁，带5人小组完成12层楼。',
  '在工厂流水线工作两年，熟悉组装和质检流程。',
  '参加马拉松赛事安保，负责路段秩序维护。',
];
export const projectText = (rand: Rand) => pick(rand, PROJECTS);

export const wechatId = (rand: Rand) =>
  pick(rand, ['wx', 'tv', 'job', 'work']) +
  String(int(rand, 100000, 99999999)) +
  pick(rand, ['', 'a', 'b', '_x']);

export const NATIONALS = [
  '汉族',
  '汉族',
  '汉族',
  '汉族',
  '汉族',
  '壮族',
  '回族',
  '满族',
  '苗族',
  '土家族',
  '彝族',
  '蒙古族',
];
