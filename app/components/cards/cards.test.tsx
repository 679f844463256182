import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ImageView } from '../ImageView';
import { userStore } from '../../services/stores/userStore';
import { currentRoute, renderWithProviders } from '../../../test/renderWithProviders';
import { JobCard, type JobCardRecord } from './JobCard';
import { WorkerCard, type WorkerCardRecord } from './WorkerCard';

const job = (fields: Partial<JobCardRecord> = {}): JobCardRecord => ({
  id: 7,
  jobTypeName: '木工',
  jobInfo: '厂房扩建',
  address: '深圳市宝安区',
  pushTime: '2024-03-05 09:07:00',
  ...fields,
});

afterEach(() => userStore.outLogin());

describe('JobCard', () => {
  it.each([
    [{}, '面议'],
    [{ salaryMin: 0, salaryMax: 8000 }, '8000元/月'],
    [{ salaryMin: 3000, salaryMax: 5000 }, '3000-5000元/月'],
  ])('salary of %j reads %s', (fields, salary) => {
    renderWithProviders(<JobCard data={job(fields)} hideLabel />, { route: 'MainTab' });
    expect(screen.getByText(salary)).toBeTruthy();
  });

  it('shows no place without an address, and the update time in its pattern', () => {
    renderWithProviders(<JobCard data={job({ address: undefined })} hideLabel />, { route: 'MainTab' });
    expect(screen.queryByText('深圳市宝安区')).toBeNull();
    expect(screen.queryByTestId('job-card-7-place-icon')).toBeNull();
    expect(screen.getByText('03月05日 09:07')).toBeTruthy();
  });

  it('opens the job for a visitor without asking to log in', async () => {
    renderWithProviders(<JobCard data={job()} hideLabel />, { route: 'MainTab' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-card-7'));
    });
    await waitFor(() => expect(currentRoute()).toBe('JobDetails'));
    expect(screen.queryByText('是否登录？')).toBeNull();
  });

  it('ignores presses on the label of a contacted job, but the body still opens it', async () => {
    const labelPress = jest.fn();
    userStore.signIn('token-of-a-test');
    renderWithProviders(
      <JobCard
        data={job({ isContact: 1 })}
        labelText="已联系"
        labelStyle="inactive"
        labelPress={labelPress}
      />,
      { route: 'MainTab' },
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-card-7-label'));
    });
    expect(labelPress).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('MainTab');
    await act(async () => {
      fireEvent.press(screen.getByText('木工'));
    });
    await waitFor(() => expect(currentRoute()).toBe('JobDetails'));
  });

  it.each([
    ['of a contacted job', { isContact: 1 }, true, false],
    ['without an action', {}, false, false],
    ['with an action', {}, true, true],
  ])('the label %s is drawn as a button: %p', (_case, fields, acts, button) => {
    renderWithProviders(
      <JobCard data={job(fields)} labelText="已联系" labelPress={acts ? jest.fn() : undefined} />,
      { route: 'MainTab' },
    );
    const label = screen.getByTestId('job-card-7-label');
    expect(label.props.accessibilityRole === 'button').toBe(button);
    expect(label.props.accessible !== false).toBe(button);
  });

  it('asks a visitor to log in before the label acts when the label needs a login', async () => {
    const labelPress = jest.fn();
    renderWithProviders(
      <JobCard data={job()} labelText="已联系" labelIgnoreLogin={false} labelPress={labelPress} />,
      {
        route: 'MainTab',
      },
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-card-7-label'));
    });
    expect(await screen.findByText('是否登录？')).toBeTruthy();
    expect(labelPress).not.toHaveBeenCalled();
  });
});

describe('WorkerCard', () => {
  const worker = (fields: Partial<WorkerCardRecord> = {}): WorkerCardRecord => ({
    id: 9,
    nickName: '莫帅',
    ...fields,
  });
  const avatar = () => screen.getByTestId('worker-card-9-avatar').props.source;

  it.each([
    [{ sex: 0 }, ImageView.iconAvatarWoman],
    [{ sex: 1 }, ImageView.iconAvatarMan],
    [{}, ImageView.iconAvatarMan],
    [{ sex: 0, headImgUrl: 'https://img.example/a.png' }, { uri: 'https://img.example/a.png' }],
  ])('avatar of %j', (fields, source) => {
    renderWithProviders(<WorkerCard data={worker(fields)} />, { route: 'MainTab' });
    expect(avatar()).toEqual(source);
  });

  it.each([
    [{ sex: 1, age: 32 }, '男·32岁'],
    [{ age: 32 }, '32岁'],
  ])('personal line of %j reads %s', (fields, line) => {
    renderWithProviders(<WorkerCard data={worker(fields)} />, { route: 'MainTab' });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the last-online label only when the worker has one', () => {
    renderWithProviders(<WorkerCard data={worker({ onLineStatus: 2 })} />, { route: 'MainTab' });
    expect(screen.getByText('一小时内在线')).toBeTruthy();
    screen.unmount();
    renderWithProviders(<WorkerCard data={worker()} />, { route: 'MainTab' });
    expect(screen.queryByTestId('worker-card-9-online')).toBeNull();
  });

  it('opens the worker for a visitor', async () => {
    renderWithProviders(<WorkerCard data={worker()} />, { route: 'MainTab' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('worker-card-9'));
    });
    await waitFor(() => expect(currentRoute()).toBe('WorkerDetails'));
  });
});
