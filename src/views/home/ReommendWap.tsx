import { Carousel, CarouselController } from '../../platform/Carousel';
import { CachedNetworkImage } from '../../platform/NetworkImage';
import { State, statefulView } from '../../platform/State';
import type { Daily } from './banner';
import styles from './ReommendWap.module.css';

interface ReommendWapProps {
  list: Daily[];
}

/** One recommended item: its picture over a white band with its name; it takes no tap. */
export function ReommendItem({ item }: { item: Daily }) {
  return (
    <div className={styles.item}>
      <CachedNetworkImage url={item.picurl} className={styles.picture} alt={item.proname ?? ''} eager />
      <p className={styles.name}>{item.proname}</p>
    </div>
  );
}

/** The recommended strip: moved by hand only, without dots and without wrap-around. */
export class _ReommendwapState extends State<ReommendWapProps> {
  // made but never started: the strip does not play by itself
  swiperController!: CarouselController;

  initState() {
    this.swiperController = this.own(new CarouselController());
  }

  build() {
    return (
      <section className={styles.strip} aria-label="推荐">
        <Carousel controller={this.swiperController} pagination="none">
          {this.widget.list.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are shown in the server's order
            <ReommendItem key={index} item={item} />
          ))}
        </Carousel>
      </section>
    );
  }
}

export const ReommendWap = statefulView(_ReommendwapState);
