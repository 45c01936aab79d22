/*
 * Shows a course's study materials as week panels under a fixed title bar. The first effect hands
 * the route arguments to the watched provider and starts the load; the provider's flags then
 * decide between an empty div, whatever LoadedBody draws for the page view, and the week list.
 * Header and row taps go back to the provider, whose change of state redraws the page, so which
 * week is open is kept there and not in the panels.
 */
import { useEffect, useRef } from 'react';
import iconDt from '../../../assets/images/study/icon_material_dt.png';
import iconNote from '../../../assets/images/study/icon_material_note.png';
import { useWatch } from '../../provider/provider_scope';
import { unawaited } from 'toolkit/guarded_zone';
import { LoadedBody } from '../../widgets/empty_widget';
import { CustomExpansionPanel } from '../../widgets/expansion/custom_expansion_panel';
import { u } from '../../widgets/widget_style';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import { MaterialExpansionPanelList } from './components/material_expansion_panel_list';
import { MaterialHeaderWidget } from './components/material_header_widget';
import { MaterialItemWidget } from './components/material_item_widget';
import type { CourseMaterialPageArgs } from './course_material_page_args';
import { courseMaterialProvider, type CourseMaterialProvider } from './course_material_provider';

export const PAGE_GREY = '#F7F8F9';

/** "第 3 周": the spaces inside belong to the text. */
export const weekText = (serialNum: number) => `第 ${serialNum} 周`;

/** The icon of a material by its "tyep": 1 a note, anything else a picture-text. */
export const materialIcon = (tyep: number) => (tyep === 1 ? iconNote : iconDt);

/**
 * Maps the provider's weeks to panels. A list with no weeks gives the blank div, and so does a
 * missing one, so the code below can count on at least one week.
 */
function MaterialList({ holder }: { holder: CourseMaterialProvider }) {
  const weeks = holder.materialList?.list ?? [];
  if (weeks.length === 0) return <div data-testid="material-blank" />;
  // Panels must keep the order and number of the weeks: the list reports a header tap by index,
  // and the provider looks that index up in the same array. Filtering or sorting here alone would
  // open the wrong week.
  const panels = weeks.map(
    (week) =>
      new CustomExpansionPanel({
        isExpanded: holder.expandedSerialNum === week.serial_num,
        canTapOnHeader: true,
        backgroundColor: 'transparent',
        headerBuilder: (isExpanded) => (
          <MaterialHeaderWidget isExpanded={isExpanded} weekText={weekText(week.serial_num)} title={week.serial_num_cn} />
        ),
        // A row counts as locked only when is_lock is exactly 0, so 1 and 2 both draw the open
        // mark. onClickedMaterial makes the same test, and the two have to stay in step.
        bodyBuilder: () =>
          week.material_list.length === 0 ? (
            <div />
          ) : (
            <div style={{ padding: `${u(20)} 0` }}>
              {week.material_list.map((m, i) => (
                <MaterialItemWidget
                  key={i}
                  icon={materialIcon(m.tyep)}
                  name={m.name}
                  isLocked={m.is_lock === 0}
                  onTap={() => holder.onClickedMaterial(m)}
                />
              ))}
            </div>
          ),
      }),
  );
  return (
    <div data-testid="material-scroll" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${u(16)} ${u(32)}` }}>
      <MaterialExpansionPanelList expansionCallback={(i, open) => holder.expansionCallback(i, open)} animationDuration={200}>
        {panels}
      </MaterialExpansionPanelList>
    </div>
  );
}

/** The course's study materials by week; the week the course page named opens first. */
export function CourseMaterialPage({ args }: { args: CourseMaterialPageArgs }) {
  const holder = useWatch(courseMaterialProvider);
  const started = useRef(false);
  useEffect(() => {
    // After the first frame, once, also under StrictMode's second effect run.
    if (started.current) return;
    started.current = true;
    // Goes before loadData because the fetch takes both the course id and the week to open from
    // these arguments.
    holder.setArgs(args);
    unawaited(holder.loadData());
  }, [holder, args]);

  // Uses the arguments already stored in the provider, so a successful reload also opens the named
  // week again, whatever the student had open.
  const reload = () => unawaited(holder.loadData());
  let body;
  // LoadedBody comes in only once isFirstLoad is false. A reply with zero weeks still counts as
  // loaded, so it reaches MaterialList and its blank div and not the view for a missing list.
  if (holder.isFirstLoad) body = <div />;
  else body = <LoadedBody view={holder.pageView} onRefresh={reload} content={() => <MaterialList holder={holder} />} />;

  return (
    <div data-testid="page-material" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_GREY }}>
      <div style={{ paddingTop: 'var(--safe-top)', background: '#fff', flex: 'none' }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
          <AppBarBackButton color="#000" style={{ position: 'absolute', left: 0, top: 0 }} />
          <div data-testid="material-title" style={{ fontSize: u(34), fontWeight: 500, color: '#000' }}>
            学习资料
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}
