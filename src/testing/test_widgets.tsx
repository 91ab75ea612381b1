// Test build only: pages that show the shared widgets and every picture, for browser tests.
import { useState, type ReactNode } from 'react';
import { EmptyPage } from '../page/empty/empty_page';
import { imageAsset } from '../res/images';
import { QuilRouter } from '../router/quil_router';
import { CourseUtil } from '../util/course_util';
import { TextUtil } from '../util/text_util';
import { CommonButton } from '../widget/common_button';
import { CommonCard, SimpleCard, TextCard, TitleHeader } from '../widget/common_card';
import { CommonScaffold } from '../widget/common_scaffold';
import { RegularText } from '../widget/regular_text';

/** Picture names and their design sizes. */
export const TEST_IMAGES: ReadonlyArray<readonly [string, number, number]> = [
  ['images/tabbar_home_dis.png', 25, 25],
  ['images/tabbar_home_sel.png', 25, 25],
  ['images/tabbar_course_paper_dis.png', 25, 25],
  ['images/tabbar_course_paper_sel.png', 25, 25],
  ['images/tabbar_continue_edu_dis.png', 25, 25],
  ['images/tabbar_continue_edu_sel.png', 25, 25],
  ['images/tabbar_me_dis.png', 25, 25],
  ['images/tabbar_me_sel.png', 25, 25],
  ['images/icon_user.png', 44, 44],
  ['images/icon_star.png', 13, 13],
  ['images/icon_course.png', 12, 12],
  ['images/icon_blue_right_arrow.png', 14, 14],
  ['images/icon_filter.png', 20, 20],
  ['images/home_empty.png', 161, 124],
  ['images/empty_photo_review.png', 240, 240],
];

const record = (args: unknown): Record<string, unknown> =>
  typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};

const lessons = [
  { title: '第一节 电工基础', isFree: 1, isLogin: 1 },
  { title: '第二节 安全用电', isFree: 2, isLogin: 1 },
  { title: '第三节 仪表使用', isFree: 2, isLogin: 0 },
];

function WidgetsPage(): ReactNode {
  const [pressed, setPressed] = useState(0);
  const [retried, setRetried] = useState(0);
  return (
    <CommonScaffold
      title="组件"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', background: '#F5F5F5' }}>
          <div style={{ height: 12 }} />
          <TitleHeader title="职业路径" fontSize={18} left={16} />
          <TextCard text="本课程讲解低压电工作业的基本知识与操作规范，学完可报名参加考试。" />
          <SimpleCard>
            {lessons.map((l) => (
              <div key={l.title} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
                <RegularText text={l.title} style={TextUtil.textStyle14} />
                {CourseUtil.getTags(l, 0).map((tag, i) => (
                  <RegularText
                    key={tag}
                    text={tag}
                    style={{ ...TextUtil.f10W4CFFFFFFFF, padding: '1px 4px', borderRadius: 2, background: CourseUtil.getTagColors(l, 0)[i] }}
                  />
                ))}
              </div>
            ))}
          </SimpleCard>
          <div style={{ margin: 16 }}>
            <CommonButton title="立即报名" titleColor="#FFFFFF" color="#FFBF4F" shadowColor="#A3FFBF4F" onTap={() => setPressed((n) => n + 1)} />
          </div>
          <RegularText className="test-pressed" text={`按下次数 ${pressed}`} style={{ ...TextUtil.f12W4CFF666666, marginLeft: 16 }} />
          <div style={{ flex: '1 0 auto', minHeight: 300 }}>
            <EmptyPage text="点击重新请求" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} onTap={() => setRetried((n) => n + 1)} />
          </div>
          <RegularText className="test-retried" text={`重试次数 ${retried}`} style={{ ...TextUtil.f12W4CFF666666, margin: '0 0 8px 16px' }} />
        </div>
      }
    />
  );
}

/** EmptyPage as a page body; args: {text, tap, fitContent, image, imageWidth, imageHeight}. */
function EmptyTestPage(props: { args: unknown }): ReactNode {
  const a = record(props.args);
  const [taps, setTaps] = useState(0);
  return (
    <CommonScaffold
      title="空页面"
      right={<RegularText className="test-empty-taps" text={String(taps)} style={TextUtil.textStyle1400xf} />}
      body={
        <EmptyPage
          text={typeof a.text === 'string' ? a.text : '点击重新请求'}
          onTap={a.tap === true ? () => setTaps((n) => n + 1) : undefined}
          fitContent={a.fitContent === true}
          image={typeof a.image === 'string' ? a.image : 'images/empty_photo_review.png'}
          imageWidth={typeof a.imageWidth === 'number' ? a.imageWidth : 240}
          imageHeight={typeof a.imageHeight === 'number' ? a.imageHeight : 240}
        />
      }
    />
  );
}

function ImagesPage(): ReactNode {
  return (
    <CommonScaffold
      title="图片"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <CommonCard
            child={
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12 }}>
                {TEST_IMAGES.map(([name, width, height]) => (
                  <figure key={name} style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                    <img className="test-image" data-name={name} src={imageAsset(name)} alt={name} style={{ width, height }} />
                    <figcaption style={{ fontSize: 8, color: '#999999' }}>{name.replace(/^images\/|\.png$/g, '')}</figcaption>
                  </figure>
                ))}
              </div>
            }
          />
          {/* The tab icons as the bar would show them, grey beside brand blue. */}
          <div className="test-tabbar" style={{ display: 'flex', justifyContent: 'space-around', background: '#FFFFFF', padding: '6px 0' }}>
            {['home', 'course_paper', 'continue_edu', 'me'].map((tab, i) => (
              <div key={tab} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <img src={imageAsset(`images/tabbar_${tab}_${i === 0 ? 'sel' : 'dis'}.png`)} alt="" style={{ width: 25, height: 25 }} />
                <span style={{ fontSize: 10, color: i === 0 ? '#137BE6' : '#999999' }}>{['首页', '考试课程', '职校专项', '我的'][i]}</span>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

export function registerWidgetTestPages(): void {
  QuilRouter.registerForTesting('/__test__/widgets', () => <WidgetsPage />);
  QuilRouter.registerForTesting('/__test__/empty', (args) => <EmptyTestPage args={args} />);
  QuilRouter.registerForTesting('/__test__/images', () => <ImagesPage />);
}
