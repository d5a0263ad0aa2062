/*
 * Renders a fixed page in Ionic's app frame, with the same title in the toolbar and the content;
 * it holds no state.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'

export function StartPage() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>Tavimo Mobile</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <h1>Tavimo Mobile</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  )
}
