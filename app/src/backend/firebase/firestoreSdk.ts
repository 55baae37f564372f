// The parts of Firestore the app uses, by name: loaded as one namespace, the whole SDK would come along.
export {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  increment,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';
export type { DocumentSnapshot, EmulatorMockTokenOptions, Firestore, Transaction } from 'firebase/firestore';
