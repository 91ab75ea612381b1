import { fireEvent, render, screen, within } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyPage, PAGE_LOAD_FAILED } from './route_page';

function Course(props: { name: string }): ReactNode {
  return <p>{`课程 ${props.name}`}</p>;
}

const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('lazyPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the retry view while the code fails to load, and a retry loads it afresh', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Course }>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Course });
    const Page = lazyPage(load);
    render(
      <>
        <div data-testid="a">
          <Page name="a" />
        </div>
        <div data-testid="b">
          <Page name="b" />
        </div>
      </>,
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    fireEvent.click(await a.findByRole('button', { name: PAGE_LOAD_FAILED }));
    // Still offline: the view comes back, and the next retry asks again.
    fireEvent.click(await a.findByRole('button', { name: PAGE_LOAD_FAILED }));
    expect(await a.findByText('课程 a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);

    // The other place of the page takes the loader that worked, without asking again.
    fireEvent.click(b.getByRole('button', { name: PAGE_LOAD_FAILED }));
    expect(await b.findByText('课程 b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page opened again after a failed load tries afresh by itself', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Course }>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Course });
    const Page = lazyPage(load);
    const { unmount } = render(<Page name="a" />);
    await screen.findByRole('button', { name: PAGE_LOAD_FAILED });
    unmount();
    render(<Page name="a" />);
    expect(await screen.findByText('课程 a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault inside the loaded page to the boundaries above', async () => {
    class Outer extends Component<{ children: ReactNode }, { caught: boolean }> {
      override state = { caught: false };
      static getDerivedStateFromError() {
        return { caught: true };
      }
      override render() {
        return this.state.caught ? <p>outer caught</p> : this.props.children;
      }
    }
    function Broken(): ReactNode {
      throw new Error('boom');
    }
    const Page = lazyPage(() => Promise.resolve({ default: Broken }));
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer caught')).toBeTruthy();
    expect(screen.queryByRole('button', { name: PAGE_LOAD_FAILED })).toBeNull();
  });
});
