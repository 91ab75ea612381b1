/*
 * Renders the submit page around two plain paragraphs to check the title, the order of the rows
 * inside the scroller and the button's callback, then once more with the bar hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BaseSubmitPage } from './base_submit_page';

describe('BaseSubmitPage', () => {
  it('shows the title and the rows, and the bar runs the submit action on each tap', () => {
    const onSubmit = vi.fn();
    render(
      <BaseSubmitPage title="忘记密码" buttonText="提交" onSubmit={onSubmit}>
        <p>第一行</p>
        <p>第二行</p>
      </BaseSubmitPage>,
    );
    expect(screen.getByRole('heading').textContent).toBe('忘记密码');
    const rows = document.querySelector('.base-submit-scroll .base-submit-rows')!;
    expect([...rows.children].map((c) => c.textContent)).toEqual(['第一行', '第二行']);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Two clicks give two calls because the page itself holds no busy flag; pages that send a
    // request, such as `ChangePasswordPage`, keep their own.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('with the hide-button flag has no bar, only the scrolling rows', () => {
    render(
      <BaseSubmitPage title="实名认证" buttonText="提交" hideButton onSubmit={() => {}}>
        <p>姓名</p>
      </BaseSubmitPage>,
    );
    // `queryByRole` answers null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(document.querySelector('.base-submit-bar')).toBeNull();
    expect(screen.getByText('姓名')).toBeTruthy();
  });
});
