import { EnvConfig } from '../config/env_config';
import { PackageInfoUtil } from '../utils/package_info_util';

/** The screen start-up ends in until the root application takes its place. */
export function StartRoot() {
  return (
    <div data-testid="app-root" style={{ paddingTop: 'var(--safe-top)', textAlign: 'center', fontSize: 16 }}>
      <p style={{ marginTop: 200, fontSize: 22, fontWeight: 600 }}>corvel</p>
      <p style={{ color: '#999' }}>
        {EnvConfig.instance().channel} · {PackageInfoUtil.instance().version}
      </p>
    </div>
  );
}
