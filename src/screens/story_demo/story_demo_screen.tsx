// A page for trying the story viewer on the service's stories before the feed's strip leads to it:
// each story opens the viewer on the whole list at that story, and "وحدها" on that story alone, as
// the entry card does. Built in development and end-to-end builds only.
import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import type { Story } from '../../models/story';
import { openStoryViewer } from '../../navigation/routes';
import './story_demo_screen.css';

export function StoryDemoScreen() {
  const { api } = useAppServices();
  const [stories, setStories] = useState<Story[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    api.stories().then(setStories, (error: unknown) => setFailure(errorText(error)));
  }, [api]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">القصص</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="story-demo">
          {failure !== null && <p>{failure}</p>}
          {stories?.map((story, index) => (
            <div key={story.id} className="story-demo__row" data-story={story.id}>
              <IonButton className="story-demo__open" onClick={() => void openStoryViewer(stories, index)}>
                {story.title || `#${story.id}`}
              </IonButton>
              <IonButton fill="outline" onClick={() => void openStoryViewer([story])}>
                وحدها
              </IonButton>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
