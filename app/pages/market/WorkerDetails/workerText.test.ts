import { personalLine, projectsOf, rowsOfThree, wantedSalary } from './workerText';

describe('personalLine', () => {
  it.each([
    [{ sex: 1, age: 32, national: '汉族', workYear: 8 }, '男·32岁·汉族·8年'],
    [{ sex: 0, age: 25 }, '女·25岁'],
    [{ age: 32 }, '32岁'],
    [{ sex: 3, national: '', workYear: 0 }, ''],
    [{ national: '回族', workYear: 2 }, '回族·2年'],
    [null, ''],
  ])('%j reads %j', (resume, line) => {
    expect(personalLine(resume)).toBe(line);
  });
});

describe('wantedSalary', () => {
  it.each([
    ['a daily wage', { salaryMin: 300, salaryMax: 500, salaryUnitName: '元/日' }, '300-500元/日'],
    ['a piece rate', { salaryMin: 2, salaryUnitName: '元/平方' }, '2元/平方'],
    ['a monthly wage', { salaryMin: 6000, salaryMax: 9000, salaryUnitName: '元/月' }, '6000-9000元/月'],
    ['no unit', { salaryMin: 6000, salaryMax: 9000 }, '6000-9000元/月'],
    ['a blank or odd unit', { salaryMax: 8000, salaryUnitName: 7 }, '8000元/月'],
    ['no bounds', { salaryUnitName: '元/日' }, '面议'],
    ['no record', null, ''],
  ])('reads %s', (_label, resume, text) => {
    expect(wantedSalary(resume)).toBe(text);
  });
});

describe('projectsOf', () => {
  it('keeps text and media addresses and skips what is not a project', () => {
    expect(
      projectsOf([{ desc: '别墅装修', imgUrl: ['a.jpg', '', 3, 'b.mp4'] }, null, 'x', { imgUrl: 'c.jpg' }]),
    ).toEqual([
      { desc: '别墅装修', media: ['a.jpg', 'b.mp4'] },
      { desc: '', media: [] },
    ]);
  });

  it.each([undefined, null, {}, 'text'])('%j has no projects', (value) => {
    expect(projectsOf(value)).toEqual([]);
  });
});

it('lays four pictures out in rows of three and one', () => {
  expect(rowsOfThree(['1', '2', '3', '4'])).toEqual([['1', '2', '3'], ['4']]);
});
