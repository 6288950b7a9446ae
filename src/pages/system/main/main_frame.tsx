export default function MainFrame() {
  return <div data-testid="main-frame" />;
}
