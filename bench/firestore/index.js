// The least an Expo app of this SDK needs to do what this app does with its store: the blank
// template's screen, an anonymous Authentication sign-in, one Firestore query and one write.
// The native export's size is measured against it, as no app that carries Firestore can come
// near the blank template. It is only exported, never run: its project is a placeholder.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { initializeApp } from 'firebase/app';
import { getAuth, signInAnonymously } from 'firebase/auth';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  limit,
  query,
  setDoc,
  where,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const app = initializeApp({ apiKey: 'placeholder', appId: 'placeholder', projectId: 'demo-bench' });

async function visit() {
  const { user } = await signInAnonymously(getAuth(app));
  const db = getFirestore(app);
  await setDoc(doc(db, 'Visits', user.uid), { at: Date.now() }, { merge: true });
  const recent = await getDocs(
    query(collection(db, 'Visits'), where('at', '>', Date.now() - 86_400_000), limit(10)),
  );
  return recent.size;
}

function App() {
  const [visits, setVisits] = useState(null);
  useEffect(() => {
    visit().then(setVisits, () => setVisits(-1));
  }, []);
  return (
    <View style={styles.container}>
      <Text>{visits === null ? 'Firestore ready' : `${visits} visits today`}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
