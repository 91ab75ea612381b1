// Test build only: pages that show the shared widgets and every picture, for browser tests.
import { useState, type ReactNode } from 'react';
import { EmptyPage } from '../page/empty/empty_page';
import { BaseSubmitPage } from '../page/login/base_submit_page';
import { PasswordInput } from '../page/login/password_input';
import { SmsButton } from '../page/login/sms_button';
import { imageAsset } from '../res/images';
import { QuilRouter } from '../router/quil_router';
import { CourseUtil } from '../util/course_util';
import { pushPage } from '../util/navigator_key';
import { TextUtil } from '../util/text_util';
import { CommonButton } from '../widget/common_button';
import { CommonCard, SimpleCard, TextCard, TitleHeader } from '../widget/common_card';
import { CommonScaffold } from '../widget/common_scaffold';
import { SimpleChoosePage, TextInpuPage } from '../page/login/form_pages';
import { CommonRowBackground, CommonTextField, FORM_GREY, InputRowWithGrayBg, TextRowWithGrayBg } from '../widget/form_rows';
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
  ['images/eye_hide.png', 20, 20],
  ['images/eye_show.png', 20, 20],
  ['images/icon_login.png', 67, 67],
  ['images/login_wx_icon.png', 33, 33],
  ['images/login_phone_icon.png', 33, 33],
  ['images/photo_auth_default.png', 90, 123],
  ['images/car_default_font.png', 285, 180],
  ['images/car_default_back.png', 285, 180],
  ['images/mc_default.png', 20, 20],
  ['images/mc_select.png', 20, 20],
  ['images/sc_default.png', 20, 20],
  ['images/sc_select.png', 20, 20],
  ['images/qus_img.png', 35, 28],
  ['images/ads_close.png', 30, 30],
  ['images/putAnswer.png', 80, 80],
  ['images/mark.png', 132, 134],
  ['images/test_score.png', 36, 36],
  ['images/face_check_bg.png', 240, 240],
  ['images/face_check_head.png', 216, 216],
  ['images/direction_gray_up.png', 16, 16],
  ['images/direction_gray_down.png', 16, 16],
  ['images/direction_white_up.png', 16, 16],
  ['images/direction_white_down.png', 16, 16],
  ['images/direction_keshi_icon.png', 14, 14],
  ['images/gray_down_arrow.png', 20, 20],
  ['images/home_left_btn.png', 20, 20],
  ['images/search.png', 16, 16],
  ['images/home_new_tips_icon.png', 18, 17],
  ['images/home_exam_course_btn.png', 44, 44],
  ['images/home_special_course_btn.png', 44, 44],
  ['images/home_go_to_education_btn.png', 44, 44],
  ['images/home_online_service_btn.png', 44, 44],
  ['images/home_project_profile_btn.png', 44, 44],
  ['images/home_project_information_btn.png', 44, 44],
  ['images/home_register_guide_btn.png', 44, 44],
  ['images/home_certificate_query_btn.png', 44, 44],
  ['images/icon_tick.png', 16, 14],
  ['images/icon_player.png', 16, 14],
  ['images/ali_pay_icon.png', 24, 24],
  ['images/wx_pay_icon.png', 24, 24],
  ['images/icon_playing.png', 16, 14],
  ['images/check_pdf.png', 56, 64],
  ['images/vocational_top_banner.png', 375, 132],
  ['images/vocational_school_bg.png', 343, 240],
  ['images/vocational_more_bg.png', 164, 135],
  ['images/vocational_cell_first.png', 64, 64],
  ['images/vocational_cell_second.png', 64, 64],
  ['images/vocational_cell_third.png', 64, 64],
];

/**
 * Narrows route arguments of unknown type so the pages can read keys without a crash. Null,
 * undefined, a string or a number becomes {}, and every key then reads as undefined. The cast
 * checks no values, so a caller has to test the type of each key before using it. An array also
 * counts as an object here and passes through as it is.
 */
const record = (args: unknown): Record<string, unknown> =>
  typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};

/**
 * Each row is a different mix of isFree and isLogin, so CourseUtil.getTags and getTagColors get
 * three different inputs on one page. The titles are also the React keys of the rows and must stay
 * unique.
 */
const lessons = [
  { title: '第一节 电工基础', isFree: 1, isLogin: 1 },
  { title: '第二节 安全用电', isFree: 2, isLogin: 1 },
  { title: '第三节 仪表使用', isFree: 2, isLogin: 0 },
];

/**
 * Takes no route arguments. The two counters are its only state, and each has its own text on the
 * page, so a test can tell a tap on the button from a tap on the empty view.
 */
function WidgetsPage(): ReactNode {
  // Raised by the button through an updater function, so two taps handled before the next render
  // still add up to 2.
  const [pressed, setPressed] = useState(0);
  const [retried, setRetried] = useState(0);
  // The column fills the page and scrolls by itself. The box around EmptyPage uses flex 1 0 auto
  // with a minimum height of 300: it takes up spare height on a tall screen and does not shrink on
  // a short one, where the column scrolls instead. Tags and their colours come from two separate
  // calls and are paired by position, so colour i has to belong to tag i. The tag text is the key,
  // so one lesson must not yield the same tag twice.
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
  // Going through record means the page also opens when it is pushed without arguments, with the
  // defaults below.
  const a = record(props.args);
  // Shown at the right of the title bar instead of in the body, which leaves EmptyPage as the
  // body's only content.
  const [taps, setTaps] = useState(0);
  // Each key is checked by type, and a wrong type falls back to the default instead of failing:
  // imageWidth 100 is used, while the string '100' gives 240. An empty text is still a string and
  // is kept. Only tap: true attaches a handler; with anything else onTap is undefined and the
  // count stays at 0.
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

/**
 * Draws TEST_IMAGES at the listed sizes, so adding a picture to the list is enough to show it
 * here. Names serve as React keys and must not repeat. The full name stays in data-name, because
 * the caption below each picture is shortened.
 */
function ImagesPage(): ReactNode {
  // The caption pattern has two alternatives, and the g flag is what lets both apply:
  // 'images/icon_star.png' becomes 'icon_star', while without the flag only the leading folder
  // would go. In the tab strip, index 0 counts as the selected tab, so 'home' loads
  // images/tabbar_home_sel.png in blue and 'me' loads images/tabbar_me_dis.png in grey. The labels
  // are a second array read by the same index, so both arrays must keep the same order and length.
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

/**
 * The form rows on a form page; its rows open the two edit pages and show what they saved.
 * args: {hideButton, short} (short: the first row only).
 */
function FormsPage(props: { args: unknown }): ReactNode {
  // Both switches are compared with true further down, so a value such as 1 or 'true' leaves them
  // off.
  const a = record(props.args);
  // The saved values live here and not in the edit pages. An edit page gets the current value when
  // it opens and hands the new one back through onSave, which renders the row again.
  const [nickName, setNickName] = useState('小王');
  // Doubles as the index given to SimpleChoosePage: 0 shows 男 and any other number shows 女.
  const [sex, setSex] = useState(0);
  const [submitted, setSubmitted] = useState(0);
  // Holds what the first password field reports and is passed to the repeat field as
  // firstPassword, so the repeat field receives each change on the next render.
  const [password, setPassword] = useState('');
  // Shared by several rows: the phone row writes it, the SMS button reads it through getMobile,
  // and both password fields receive it as accountInfo.
  const [phone, setPhone] = useState('');
  // Kept apart from the other rows because the short form shows it alone. The builder closes over
  // nickName as it was when the row was last rendered, so the edit page starts from the name on
  // screen. The key is needed for the long form, where this row is an array item.
  const first = (
    <TextRowWithGrayBg
      key="nick"
      title="昵称"
      value={nickName}
      showArrow
      onTap={() => void pushPage(() => <TextInpuPage title="昵称" text={nickName} onSave={setNickName} />, 'text_input')}
    />
  );
  // These rows are rendered as an array, so each needs a unique key; the keys also let the input
  // rows keep their own state while typing renders the page again. The photo row has no value and
  // no onTap, which shows a required row with nothing filled in. The repeat password and the name
  // field discard their changes, since nothing on this page reads them.
  const rest = [
    <TextRowWithGrayBg
      key="sex"
      title="性别"
      value={sex === 0 ? '男' : '女'}
      showArrow
      required
      onTap={() => void pushPage(() => <SimpleChoosePage initialIndex={sex} onSave={setSex} />, 'simple_choose')}
    />,
    <TextRowWithGrayBg key="photo" title="证件照" required />,
    <InputRowWithGrayBg key="phone" title="手机号" initialText={phone} onChanged={setPhone} />,
    <CommonRowBackground key="sms" backgroundColor={FORM_GREY}>
      <SmsButton getMobile={() => phone} event="reg" />
    </CommonRowBackground>,
    <PasswordInput
      key="pwd"
      text=""
      accountInfo={phone}
      firstPassword=""
      onChanged={setPassword}
      isRepeat={false}
      label="设置新密码"
      placeholder="请输入您设置的新密码"
    />,
    <PasswordInput
      key="pwd2"
      text=""
      accountInfo={phone}
      firstPassword={password}
      onChanged={() => {}}
      isRepeat
      label="再次输入新密码"
      placeholder="重复您设置的新密码"
    />,
    <CommonTextField key="name" label="用户姓名：" mark="*" inputWidth={180} margin="16px 0 0" onChanged={() => {}} />,
    <RegularText key="count" className="test-submitted" text={`提交次数 ${submitted}`} style={{ ...TextUtil.f12W4CFF666666, marginTop: 16 }} />,
  ];
  // The long form passes one flat keyed array, the short form a single element. The submit count
  // is the last item of rest, so a short page still counts submissions but does not show the
  // number.
  return (
    <BaseSubmitPage title="表单" buttonText="提交" hideButton={a.hideButton === true} onSubmit={() => setSubmitted((n) => n + 1)}>
      {a.short === true ? first : [first, ...rest]}
    </BaseSubmitPage>
  );
}

/**
 * Called once from installTestHooks. Registering only stores a builder under a route name; the
 * page element is created when the route's builder runs. The names are the strings browser tests
 * push, so renaming one breaks the tests that open it.
 */
export function registerWidgetTestPages(): void {
  // The arguments arrive unchecked; FormsPage and EmptyTestPage narrow them on their own.
  QuilRouter.registerForTesting('/__test__/forms', (args) => <FormsPage args={args} />);
  QuilRouter.registerForTesting('/__test__/widgets', () => <WidgetsPage />);
  QuilRouter.registerForTesting('/__test__/empty', (args) => <EmptyTestPage args={args} />);
  QuilRouter.registerForTesting('/__test__/images', () => <ImagesPage />);
}
