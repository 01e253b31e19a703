import { useEffect } from 'react';
import { Scaffold } from '../../platform/Scaffold';
import { WebPage } from '../../platform/WebPage';
import styles from './webViewBanner.module.css';

/** The web page of an address, without a title bar: its caller puts it under its own. */
function webH5(url: string) {
  return (
    <div className={styles.body}>
      <WebPage url={url} />
    </div>
  );
}

/** A banner link's web page under the app's title bar. */
export function WebViewBanner({ url }: { url: string }) {
  useEffect(() => {
    console.log(url);
  }, [url]);
  return (
    <Scaffold title="澈岚工作室" fixedBody>
      {webH5(url)}
    </Scaffold>
  );
}

WebViewBanner.webH5 = webH5;
