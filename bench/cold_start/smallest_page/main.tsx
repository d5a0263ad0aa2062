// The peer of the cold-start benchmark: the smallest Ionic React page, a title bar and a button.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react'
import '@ionic/react/css/core.css'
import { createRoot } from 'react-dom/client'

setupIonicReact({ mode: 'md' })

const rootElement = document.getElementById('root')
if (!rootElement) throw new Error('The page has no root element.')
createRoot(rootElement).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton>Login</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
)
