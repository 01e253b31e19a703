import { numText } from '../../platform/json';
import { Scaffold } from '../../platform/Scaffold';
import type { Cartslist } from '../shopcar/shopCarObj';

export interface FullinOrderProps {
  /** the ticked cart lines, the cart's own objects, in the cart's order */
  goodsList: Cartslist[];
  /** "cash" or "ecoin" */
  type: string;
}

/** The order form, until it is built: it shows what the cart handed over. */
export function FullinOrder({ goodsList, type }: FullinOrderProps) {
  return (
    <Scaffold title="FullinOrder">
      <p
        style={{ textAlign: 'center', color: '#999', marginTop: 48 }}
      >{`${goodsList.length} 件商品 · ${type}`}</p>
      <ul style={{ color: '#666', fontSize: 14 }}>
        {goodsList.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines in the cart's order
          <li key={index}>{`${line.goodsname ?? ''} × ${numText(line.num)}`}</li>
        ))}
      </ul>
    </Scaffold>
  );
}
