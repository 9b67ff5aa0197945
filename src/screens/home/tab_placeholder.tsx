/**
 * A tab whose screen is not in the app yet (or whose code is still loading): an empty page titled
 * with the tab's label. Drawn with Ionic's elements, which are defined by the time a hidden tab is.
 */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="home-tab-page">
      <ion-header>
        <ion-toolbar>
          <h1 className="app-page-title">{title}</h1>
        </ion-toolbar>
      </ion-header>
      <ion-content />
    </div>
  );
}
