import { asMap, type JsonMap } from '../../../../platform/json';
import { Scaffold } from '../../../../platform/Scaffold';
import { State } from '../../../../platform/State';
// gives every state its `http()`
import '../../../../untils/http';
import styles from './table.module.css';

/** A screen of one table: the rows of one reply, in its order, under a row of labels. */
export abstract class TableState<R> extends State {
  rowList: unknown[] = [];
  abstract readonly title: string;
  abstract readonly labels: string[];
  abstract readonly path: string;
  readonly query: JsonMap | undefined = undefined;

  /** Reads one element of the reply; a throw leaves that element out. */
  abstract readRow(json: JsonMap): R;
  /** The texts of a row's cells, in the labels' order. */
  abstract cells(row: R): string[];

  initState() {
    this.start(this.getList());
  }

  async getList() {
    const res = await this.http().getnoecho(this.path, this.query);
    const list = res.valueListOrNone();
    if (!list) return;
    this.setState(() => {
      this.rowList.push(...list);
    });
  }

  /** An element as a row, or nothing when it cannot be read: one bad element leaves the rest. */
  private rowOf(entry: unknown): R | undefined {
    try {
      const map = asMap(entry);
      return map ? this.readRow(map) : undefined;
    } catch {
      return undefined;
    }
  }

  build() {
    return (
      <Scaffold title={this.title}>
        <div className={styles.ground}>
          <div className={styles.header}>
            {this.labels.map((label) => (
              <_TextModal key={label} text={label} color="#8D8D8D" />
            ))}
          </div>
          {this.rowList.map((entry, index) => {
            const row = this.rowOf(entry);
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the reply's order
            return row ? <_TableRow key={index} cells={this.cells(row)} /> : null;
          })}
        </div>
      </Scaffold>
    );
  }
}

function _TableRow({ cells }: { cells: string[] }) {
  return (
    <div className={styles.row}>
      {cells.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells keep their places
        <_TextModal key={index} text={text} color="#222222" />
      ))}
    </div>
  );
}

function _TextModal({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.cellText} style={{ color }}>
      {text}
    </span>
  );
}
