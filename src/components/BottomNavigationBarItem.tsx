export function BottomBar({ pageIndex }: { pageIndex: number }) {
  return <nav data-page-index={pageIndex} />;
}
