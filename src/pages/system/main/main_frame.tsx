import PlaceholderPage from '../placeholder_page';

export default function MainFrame() {
  return <PlaceholderPage />;
}
