// Test build only: the course pages' widgets on one page, "/__test__/widget_gallery", with the
// register-exam alert opened as a dialog from a button. What the widgets report shows at the top.
import { useState, type ReactNode } from 'react';
import { CourseDetailCertListCourse, CourseDetailChapterList, TabModel } from '../model/course_detail_model';
import { useRoute } from '../platform/navigator';
import { imageAsset } from '../res/images';
import { QuilRouter } from '../router/quil_router';
import { CommonButton } from '../widget/common_button';
import { CommonScaffold } from '../widget/common_scaffold';
import { DashLinePainter } from '../widget/dash_line';
import { FoldCard } from '../widget/fold_card';
import { HorizontalCardView } from '../widget/horizontal_card_view';
import { IconTitleCell, IconTitleWidget } from '../widget/icon_title';
import { IndexCard } from '../widget/index_card';
import { QuilExpansionTile } from '../widget/quil_expansion_tile';
import { RegisterExamAlert } from '../widget/register_exam_alert';
import { RegularText } from '../widget/regular_text';
import { RoadMapWidget } from '../widget/road_map';
import { PageControlWidget, TabWidget } from '../widget/tab_widget';

/**
 * Tabs are matched by title when one is tapped, so the titles must differ.
 */
const TAB_TITLES = ['课程介绍', '课程目录', '学习路线'];
/**
 * The first entry is also the alert's preselected certificate.
 */
const CERTS = ['低压电工作业', '高压电工作业', '焊接与热切割作业', '登高架设作业'];

/**
 * Object.assign puts the fixture fields on real model instances, so the widget gets the class it
 * expects along with any defaults the class sets. The ids run 101, 102, 103, and a tap on the
 * second chapter reports 目录 102.
 */
const chapters = ['电工基础知识', '安全用电常识', '触电急救'].map((title, i) =>
  Object.assign(new CourseDetailChapterList(), { id: 101 + i, title }),
);
/**
 * Three cases for the course cards: a picture, an empty photo, and a course with neither id nor
 * photo, where those fields keep whatever the model class gives them.
 */
const courses = [
  { id: 11, name: '低压电工作业安全技术实际操作', photo: imageAsset('images/car_default_font.png') },
  { id: 12, name: '电工仪表与测量', photo: '' },
  { name: '电气线路与照明' },
].map((c) => Object.assign(new CourseDetailCertListCourse(), c));

function WidgetGalleryPage(): ReactNode {
  const scope = useRoute();
  // The initialiser runs on the first render only and selects the first tab. After that the
  // selection changes only through the TabWidget's onTap.
  const [tabs, setTabs] = useState(() => TAB_TITLES.map((t, i) => new TabModel(t, i === 0)));
  // Holds just the latest event. Each widget overwrites it, so a test has to read it before
  // touching the next widget.
  const [report, setReport] = useState('');
  // Pushes the alert as a dialog route on the navigator that holds this page. The promise from
  // push is ignored; the outcome reaches the page through the alert's two callbacks.
  const openAlert = () => {
    void scope.navigator.push({
      settings: { name: 'registerExamAlert' },
      kind: 'dialog',
      build: () => (
        <RegisterExamAlert
          certificates={CERTS}
          initialCert={CERTS[0]}
          onSubmit={(cert, name, phone) => {
            // The callbacks have to close the dialog themselves, and they do it before reporting.
            // Both pop with the same 'cancel' result, so only the report text tells a submission
            // from a cancellation. A submission reads 报名, then certificate, name and phone
            // separated by bars.
            scope.navigator.pop('cancel');
            setReport(`报名 ${cert}|${name}|${phone}`);
          }}
          onCancel={() => {
            scope.navigator.pop('cancel');
            setReport('取消报名');
          }}
        />
      ),
    });
  };
  // Every callback on the page writes to the one report line at the top, with a prefix naming its
  // source, such as 章节 for the page control and 课程 for the course cards. The line keeps a minimum
  // height of 18, so the first report does not push the widgets down.
  return (
    <CommonScaffold
      title="课程组件"
      body={
        <div style={{ background: '#F5F6F8', paddingBottom: 24 }}>
          <RegularText className="gallery-report" text={report} style={{ display: 'block', minHeight: 18, padding: '4px 16px', fontSize: 12 }} />
          <TabWidget tabs={tabs} onTap={(tab) => {
            // Builds new TabModel objects instead of changing the old ones, so React sees a new
            // array. Tapping 课程目录 gives false, true, false.
            setTabs(tabs.map((t) => new TabModel(t.title, t.title === tab.title)));
            setReport(`标签 ${tab.title}`);
          }} />
          <FoldCard
            title="课程目录"
            child={
              <div>
                <IconTitleCell image="images/icon_tick.png" title="第一节 电工基础知识" tags={['已学']} tagColors={['#4CAF50']} onTap={() => setReport('课时 1')} />
                <IconTitleCell
                  image="images/icon_player.png"
                  title="第二节 安全用电常识与电气防火的基本要求"
                  tags={['试看', '必修']}
                  tagColors={['', '#FF9800']}
                  onTap={() => setReport('课时 2')}
                  highlighted
                />
                <IconTitleCell image="images/icon_player.png" title="第三节 触电急救" tags={[]} tagColors={[]} onTap={() => setReport('课时 3')} />
              </div>
            }
          />
          <div style={{ margin: '0 16px', background: '#FFFFFF' }}>
            <QuilExpansionTile title="证书记录" storageKey="gallery-records">
              {['2025-06 低压电工作业 合格', '2026-03 高压电工作业 待考'].map((t) => (
                <RegularText key={t} text={t} style={{ padding: '8px 16px', fontSize: 14 }} />
              ))}
            </QuilExpansionTile>
          </div>
          <PageControlWidget titles={['第一章', '第二章', '第三章', '第四章', '第五章']} onTap={(i) => setReport(`章节 ${i}`)} />
          <IndexCard chapters={chapters} onTap={(id) => setReport(`目录 ${id}`)} />
          <div style={{ padding: '16px 0', background: '#FFFFFF' }}>
            <RoadMapWidget
              steps={[
                { title: '必修课程', subtitle: '共3门', cardView: <HorizontalCardView courses={courses} onTap={(id) => setReport(`课程 ${id}`)} /> },
                { title: '模拟考试', actionText: '去练习', onTap: () => setReport('模拟考试') },
                { title: '正式考试', actionText: '去考试', onTap: () => setReport('正式考试') },
              ]}
            />
            <div style={{ margin: '0 16px 16px' }}>
              <DashLinePainter color="#DDDDDD" length={343} horizontal />
            </div>
            <div style={{ display: 'flex', gap: 17, padding: '0 16px' }}>
              <IconTitleWidget image="images/icon_course.png" title="电工作业" gap={4} />
              <IconTitleWidget image="images/icon_user.png" title="1280人学习过" gap={4} />
            </div>
          </div>
          <div style={{ margin: 16 }}>
            <CommonButton title="填写报名" onTap={openAlert} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Called from installTestHooks. The builder ignores the route arguments, since all fixtures are
 * fixed above.
 */
export function registerWidgetGalleryPage(): void {
  QuilRouter.registerForTesting('/__test__/widget_gallery', () => <WidgetGalleryPage />);
}
