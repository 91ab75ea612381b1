// "/myOrder": the learner's orders as cards, with pull-down refresh and pull-up paging. Nothing on
// it can be tapped except a failed first load's retry.
import './my_order.css';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { ListStatus } from '../../model/list_status';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { isInt, type JsonMap } from '../../util/json_types';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { applyListStatus, RefreshController, RefreshList } from '../../widget/refresh_list';
import { MyOrderBloc, MyOrderInitEvent, MyOrderLoadMoreEvent, MyOrderRefreshEvent, orderMap, type MyOrderState } from './my_order_bloc';

/**
 * MyOrderPage takes its bloc from useBloc, not from a prop, so it has to be rendered inside this
 * provider.
 */
export function MyOrderPageProvider(): ReactNode {
  return (
    <BlocProvider create={() => new MyOrderBloc()}>
      <MyOrderPage />
    </BlocProvider>
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time, 24-hour clock; nothing for a missing or zero time. */
export function formatPayTime(payTime: unknown): string {
  // Without the zero check an unpaid order would show a date in 1970. A string of digits is
  // refused too.
  if (!isInt(payTime) || payTime === 0) return '--';
  // The server's time is in seconds while Date takes milliseconds: 1766275200 becomes 2025-12-21
  // 08:00:00 on a device at UTC+8. Months count from 0, hence the + 1 below.
  const d = new Date(payTime * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Null means the value is missing, so each caller picks its own fallback with ??. An empty string
 * is a value and stays empty. Objects go through JSON because String would give "[object Object]".
 */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const TYPE_NAMES: Record<number, string> = { 1: '报考', 2: '补考', 3: '补证' };

/**
 * The server's own name comes first, even an empty one; the type code is read only when the name
 * is missing. Code 2 gives 补考, while an unlisted code such as 7 ends as 报考.
 */
export function orderTypeText(order: JsonMap): string {
  const name = textForm(order['order_type_name']);
  if (name !== null) return name;
  const type = order['order_type'];
  return (isInt(type) ? TYPE_NAMES[type] : undefined) ?? '报考';
}

/**
 * Only the order number turns an empty string into dashes; the other fields replace just a missing
 * value. The fee is shown as it came, so 12.5 is not padded to 12.50. Labels must stay distinct,
 * since OrderCard uses them as React keys.
 */
function orderRows(order: JsonMap): ReadonlyArray<readonly [string, string]> {
  const orderNo = textForm(order['order_no']);
  return [
    ['订单号：', orderNo === null || orderNo === '' ? '--' : orderNo],
    ['订单类型：', orderTypeText(order)],
    ['证书名称：', textForm(order['cert_name']) ?? '--'],
    ['金额（元）：', textForm(order['order_fee']) ?? '0.00'],
    ['支付方式：', textForm(order['pay_way']) ?? ''],
    ['支付时间：', formatPayTime(order['pay_time'])],
  ];
}

function OrderCard(props: { order: unknown }): ReactNode {
  return (
    <div className="my-order-card">
      {orderRows(orderMap(props.order)).map(([label, value]) => (
        <div key={label} className="my-order-row">
          <RegularText text={label} className="my-order-label" />
          <RegularText text={value} className="my-order-value" textAlign="end" />
        </div>
      ))}
    </div>
  );
}

/** Where a state leaves the list's pull-down and pull-up. */
function listStatusOf(s: MyOrderState): ListStatus {
  // Loading is tested first because hasMore still holds the last load's value while a new one
  // runs.
  if (s.isLoading) return ListStatus.loading;
  // A failed load keeps the old hasMore, so testing that first would report the failure as a
  // completed load.
  if (s.error !== null) return ListStatus.failure;
  return s.hasMore ? ListStatus.refreshCompleted : ListStatus.refreshCompletedAndNoMoreData;
}

function ReceiptIcon(): ReactNode {
  return (
    <svg className="my-order-empty-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 2.5h12v19l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 7h6M9 11h6M9 15h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function MyOrderPage(): ReactNode {
  const bloc = useBloc(MyOrderBloc);
  const state = useBlocState(bloc);
  // The initializer runs once, so every render hands the list the same controller that the
  // listener below updates.
  const [controller] = useState(() => new RefreshController());
  useBlocListener(bloc, (s: MyOrderState) => applyListStatus(controller, listStatusOf(s)));
  // Loaded once the page is mounted: a render that React throws away must send no request.
  useEffect(() => {
    void bloc.add(new MyOrderInitEvent());
  }, [bloc]);

  let body: ReactNode;
  // The spinner takes the page only while there are no rows; a reload over existing rows keeps the
  // list on screen.
  if (state.orderList.length === 0 && state.isLoading) {
    body = (
      <div className="my-order-center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (state.orderList.length === 0) {
    // A first load that failed says so and offers a retry; only the server's own answer is "empty".
    const failed = state.error !== null;
    // The click handler and button role exist only after a failure. A retry emits a loading state,
    // which clears the error and brings the spinner back.
    body = (
      <div
        className="my-order-center my-order-empty"
        role={failed ? 'button' : undefined}
        onClick={failed ? () => void bloc.add(new MyOrderInitEvent()) : undefined}
      >
        <ReceiptIcon />
        <RegularText text={failed ? '加载失败，点击重试' : '没有更多了'} className="my-order-empty-text" />
      </div>
    );
  } else {
    // A later failure leaves the rows in place and reaches the list only through the controller.
    // The orders are unchecked data that may lack a number, so cards are keyed by position.
    body = (
      <RefreshList
        controller={controller}
        enablePullDown
        enablePullUp={state.hasMore}
        onRefresh={() => void bloc.add(new MyOrderRefreshEvent())}
        onLoading={() => void bloc.add(new MyOrderLoadMoreEvent())}
        className="my-order-list"
      >
        <div className="my-order-cards">
          {state.orderList.map((o, i) => (
            <OrderCard key={i} order={o} />
          ))}
        </div>
      </RefreshList>
    );
  }
  return <CommonScaffold title="我的订单" body={<div className="my-order-page">{body}</div>} />;
}
