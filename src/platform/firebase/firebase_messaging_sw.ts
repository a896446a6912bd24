import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseSettings } from './firebase_settings';

// The service worker that the web SDK registers for push (firebase-messaging-sw.js). Cloud
// Messaging shows a message that arrives in the background by itself; the worker only starts
// the cloud app with the same settings as start-up, and the SDK's handlers do the rest.
getMessaging(initializeApp(firebaseSettings(import.meta.env.VITE_BACKEND === 'emulator').options));
