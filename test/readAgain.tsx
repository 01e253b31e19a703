import { State, statefulView } from '../src/platform/State';
import { type DataTopic, dataChanged } from '../src/untils/dataChanged';

interface ReadAgainProps {
  /** the screen's title, shown first */
  label: string;
  topics: DataTopic[];
}

/** For tests: a screen below that shows how often a change of its topics made it read again. */
class _ReadAgainState extends State<ReadAgainProps> {
  reads = 0;

  initState() {
    dataChanged.watch(this, this.widget.topics, () =>
      this.setState(() => {
        this.reads++;
      }),
    );
  }

  build() {
    return (
      <section>
        <p>{this.widget.label}</p>
        <p>{`读过${this.reads}次`}</p>
      </section>
    );
  }
}

export const ReadAgain = statefulView(_ReadAgainState);
