import { u } from '../../widgets/widget_style';

// Stand-ins for the tab pages that do not have their own page yet.

function TabPlaceholder({ name, label }: { name: string; label: string }) {
  return (
    <div data-testid={`tab-page-${name}`} style={{ height: '100%', boxSizing: 'border-box', paddingTop: 'var(--safe-top)', background: '#fff' }}>
      <div style={{ padding: u(32), fontSize: u(32), fontWeight: 500, color: '#333' }}>{label}</div>
    </div>
  );
}

export function MinePage() {
  return <TabPlaceholder name="mine" label="我的" />;
}
