import { render, screen } from '@testing-library/react';
import { useConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

// The app wraps itself in no locale provider: antd-mobile's views read zh-CN by default.
it('antd-mobile speaks zh-CN without a provider', () => {
  function Probe() {
    const { locale } = useConfig();
    return <span>{`${locale.locale} ${locale.common.confirm} ${locale.common.cancel}`}</span>;
  }
  render(<Probe />);
  expect(screen.getByText(`${zhCN.locale} 确定 取消`)).toBeTruthy();
});
