/*
 * Sends a picked file through OssUtil and keeps the answer as a string in state, from which both
 * the text and the image are drawn. The upload's token comes from a separate step: ossFake writes
 * it to the stored preferences, and it is registered as soon as the module loads.
 */
import { useState, type ChangeEvent } from 'react';
import { registerTestPage } from './test_pages';
import { registerFake } from '../platform/fakes';
import { MultipartFile, OssUtil } from '../utils/oss_util';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';

// Opened with ?testpage=oss: pick an image, upload it, show the answered address and the image from it.
function OssTestPage() {
  const [result, setResult] = useState('');
  const onPick = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // A picker closed without a choice ends here, before the previous result is cleared.
    if (!file) return;
    setResult('');
    // An answer of null or undefined becomes a visible word, which fails the http test and so
    // draws no image.
    setResult(String(await OssUtil.upload(MultipartFile.fromBytes(file, file.name))));
  };
  return (
    <div style={{ paddingTop: 'calc(var(--safe-top) + 40px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <input type="file" accept="image/*" data-testid="pick" onChange={(e) => void onPick(e)} />
      <span data-testid="result" style={{ wordBreak: 'break-all' }}>
        {result}
      </span>
      {result.startsWith('http') && <img data-testid="image" src={result} alt="" style={{ width: 60, height: 60 }} />}
    </div>
  );
}

registerTestPage('oss', () => <OssTestPage />);
export const ossFake = { setToken: (token: string) => SpUtil.instance().setString(SP_TOKEN, token) };
registerFake('oss', ossFake);
