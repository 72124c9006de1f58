/**
 * The minimal app the app benchmark measures the app's flows against: the
 * same flows with the same rows, written as plainly as React Native Web
 * allows (no navigation kit, no store, no live channel). Welcome -> sign-in
 * form -> stores near the device; a saved sign-in of staff -> their
 * conversations -> one conversation's messages, newest first, with the time
 * of each, in an inverted list drawn in the app's batches, and a composer
 * whose field grows with its text.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { buildPath, endpoints, type Chatroom, type Message, type Store, type User } from '../../protocol';

/**
 * The screen shown, told apart by `name`. Scenes after sign-in carry the `user` themselves, so one
 * cannot be set without it, and `chat` also needs its room id. The moves are welcome to login to
 * stores, restoring to inbox, stores or welcome, and back and forth between inbox and chat.
 */
type Scene =
  | { name: 'welcome' }
  | { name: 'restoring' }
  | { name: 'login' }
  | { name: 'stores'; user: User }
  | { name: 'inbox'; user: User }
  | { name: 'chat'; user: User; chatroomId: string };

/**
 * What `LoginForm` leaves in localStorage for the next load: enough to fetch the user again, not
 * the user record itself.
 */
interface Session {
  id: string;
  token: string;
}

const SESSION_KEY = 'session';
/**
 * Stands in for the device's position when the browser gives none, so the store search still has
 * coordinates to send.
 */
const DEFAULT_PLACE = { lat: 32.7765, lng: -79.9311 };

/**
 * Fetches a path relative to the page's own origin and unwraps the `data` of the answer. The HTTP
 * status is not looked at: success means that `data` is truthy.
 */
async function get<T>(url: string, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) {
    headers.Authorization = `Token ${token}`;
    headers.access_token = token;
  }
  const answer = await fetch(url, { headers }).then((r) => r.json());
  // An empty array is truthy, so an empty conversation list passes, while an answer with `data`
  // null or absent rejects with the backend's message if it has one.
  if (!answer.data) throw new Error(answer.error?.msg ?? 'no data');
  return answer.data as T;
}

/**
 * One matching role is enough. It is asked only when a saved session is restored, to choose
 * between the inbox and the stores.
 */
const isStaff = (user: User) => user.auth_record.roles.some((r) => r === 'agent' || r === 'admin' || r === 'superuser');
const logoUri = (storeId: string) => buildPath(endpoints.storeLogo.path, { storeId });
/**
 * The reference may be a bare id or a filled-in person. A string, null or undefined gives
 * 'Customer'; an object with only `first_name` 'Ann' gives 'Ann', since the trim drops the space
 * left by the absent last name.
 */
const nameOf = (ref: unknown) => {
  const person = ref as { first_name?: string; last_name?: string } | null;
  return person && typeof person === 'object' ? `${person.first_name ?? ''} ${person.last_name ?? ''}`.trim() : 'Customer';
};

/**
 * A key that was never written is read as the text 'null', which parses to null. Text that does
 * not parse gives null as well, so both lead to the welcome scene.
 */
function readSession(): Session | null {
  try {
    return JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as Session | null;
  } catch {
    return null;
  }
}

export default function App() {
  // The function form reads storage on the first render only. Starting in `restoring` shows a
  // blank screen while the user is fetched, instead of a sign-in button that would vanish a moment
  // later.
  const [scene, setScene] = useState<Scene>(() => (readSession() ? { name: 'restoring' } : { name: 'welcome' }));

  // Runs once after mounting. It reads the session again because the `restoring` scene does not
  // carry it.
  useEffect(() => {
    const session = readSession();
    if (!session) return;
    get<User>(buildPath(endpoints.userGet.path, { userId: session.id }), session.token).then(
      (user) => {
        // The scenes take their token from `user.auth_record.access_token`, so the saved token is
        // put there over whatever the fetched record holds.
        const signedIn = { ...user, auth_record: { ...user.auth_record, access_token: session.token } };
        setScene(isStaff(signedIn) ? { name: 'inbox', user: signedIn } : { name: 'stores', user: signedIn });
      },
      () => setScene({ name: 'welcome' }),
    );
  }, []);

  switch (scene.name) {
    case 'welcome':
      return (
        <View style={styles.centre}>
          <Pressable testID="minimal.signIn" accessibilityRole="button" onPress={() => setScene({ name: 'login' })} style={styles.button}>
            <Text style={styles.buttonText}>Sign in</Text>
          </Pressable>
        </View>
      );
    case 'restoring':
      return <View style={styles.centre} />;
    case 'login':
      // A sign-in through the form leads to the stores whatever the user's roles; the staff check
      // applies only to a session restored at load.
      return <LoginForm onSignedIn={(user) => setScene({ name: 'stores', user })} />;
    case 'stores':
      return <StoreList />;
    // Both scenes return one tree with `Inbox` in the same position, so React keeps its instance,
    // with the fetched rooms and the search term. Moving it to another position for `chat` would
    // mount it anew and fetch the list again on the way back.
    case 'inbox':
    case 'chat':
      // The chat is drawn over the conversations, which stay as they were (a messenger goes back to them).
      return (
        <View style={styles.screen}>
          <Inbox user={scene.user} onOpen={(chatroomId) => setScene({ name: 'chat', user: scene.user, chatroomId })} />
          {scene.name === 'chat' ? (
            <View style={[StyleSheet.absoluteFill, styles.screen]}>
              <Chat user={scene.user} chatroomId={scene.chatroomId} onBack={() => setScene({ name: 'inbox', user: scene.user })} />
            </View>
          ) : null}
        </View>
      );
  }
}

function LoginForm({ onSignedIn }: { onSignedIn: (user: User) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  const submit = async () => {
    const answer = await fetch(endpoints.login.path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then((r) => r.json());
    if (!answer.data) return setFailed(true);
    const user = answer.data as User;
    // Saved before the scene changes, under the key `readSession` looks up at the next load.
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: user._id, token: user.auth_record.access_token }));
    onSignedIn(user);
  };
  return (
    <View style={styles.form}>
      <TextInput testID="minimal.email" placeholder="Email" value={email} onChangeText={setEmail} style={styles.input} />
      <TextInput testID="minimal.password" placeholder="Password" secureTextEntry value={password} onChangeText={setPassword} style={styles.input} />
      {failed ? <Text style={styles.failed}>Sign In Failed.</Text> : null}
      <Pressable testID="minimal.submit" accessibilityRole="button" onPress={submit} style={styles.button}>
        <Text style={styles.buttonText}>Log in</Text>
      </Pressable>
    </View>
  );
}

/**
 * Turns the callback interface into a promise. A refusal or a timeout (20 s) resolves to
 * `DEFAULT_PLACE` rather than rejecting, so the caller needs no case of its own for it.
 */
function devicePlace(): Promise<{ lat: number; lng: number }> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => resolve(DEFAULT_PLACE),
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 },
    ),
  );
}

function StoreList() {
  const [stores, setStores] = useState<Store[]>([]);
  const [name, setName] = useState('');
  // Each change of the name asks for the position and searches again, with no delay between
  // keystrokes.
  useEffect(() => {
    // Belongs to this run of the effect alone. Answers may arrive out of order: after typing 'ca'
    // and then 'caf', a late answer for 'ca' finds its own flag false and leaves the newer list in
    // place.
    let live = true;
    devicePlace()
      .then(({ lat, lng }) => {
        // An empty name leaves the parameter out altogether. Encoding keeps the name from breaking
        // the query: 'a&b' becomes `q=a%26b&`, followed by the radius and the place.
        const q = name ? `q=${encodeURIComponent(name)}&` : '';
        return get<{ docs: Store[] }>(`${endpoints.storeSearch.path}?${q}radius=10&lat=${lat}&long=${lng}`);
      })
      .then((page) => live && setStores(page.docs));
    return () => {
      live = false;
    };
  }, [name]);
  return (
    <View style={styles.screen}>
      <TextInput testID="minimal.storeName" placeholder="Business name" value={name} onChangeText={setName} style={styles.input} />
      <FlatList
        data={stores}
        keyExtractor={(s) => s._id}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {item.logo_file_id ? <Image source={{ uri: logoUri(item._id) }} style={styles.logo50} /> : <View style={[styles.logo50, styles.emblem]} />}
            <View style={styles.details}>
              <Text style={styles.heading}>{item.name}</Text>
              <Text style={styles.detail}>{item.location?.street_address}</Text>
              <Text style={styles.detail}>{`${item.location?.city ?? ''}, ${item.location?.state ?? ''} ${item.location?.zipcode ?? ''}`}</Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

function Inbox({ user, onOpen }: { user: User; onOpen: (chatroomId: string) => void }) {
  const [rooms, setRooms] = useState<Chatroom[]>([]);
  const [term, setTerm] = useState('');
  const token = user.auth_record.access_token;
  useEffect(() => {
    get<Chatroom[]>(endpoints.agentChatrooms.path, token).then(setRooms);
  }, [token]);
  // Filters the rooms already fetched, without a request. The match is case-sensitive and looks at
  // the last message only; a room without one is hidden as soon as a term is typed.
  const shown = term ? rooms.filter((r) => r.last_message?.content.includes(term)) : rooms;
  return (
    <View style={styles.screen}>
      <TextInput testID="minimal.inboxSearch" placeholder="Search Conversations" value={term} onChangeText={setTerm} style={styles.input} />
      <FlatList
        data={shown}
        keyExtractor={(r) => r._id}
        renderItem={({ item }) => (
          <Pressable testID={`minimal.room.${item._id}`} onPress={() => onOpen(item._id)} style={styles.row}>
            <View style={[styles.logo60, styles.emblem]} />
            <View style={styles.details}>
              <Text style={styles.heading}>{nameOf(item.customer)}</Text>
              <Text style={styles.detail} numberOfLines={1}>
                {item.last_message?.content ?? 'No messages'}
              </Text>
              <Text style={styles.detail}>{item.last_message?.updatedAt.slice(0, 10) ?? ''}</Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Shown in the browser's own time zone with a 12-hour clock, such as '9:05 PM'.
 */
const timeOf = (iso: string) => new Date(iso).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
/**
 * One line of `styles.composerInput`: a line height of 20 plus vertical padding of 8 above and
 * below. Change it and `COMPOSER_MAX` together with that style.
 */
const COMPOSER_MIN = 36;
/**
 * Five such lines with the same padding, 116 in all.
 */
const COMPOSER_MAX = 5 * 20 + 16;

/** The field grows with its text, from one line to five. */
function Composer() {
  // The text is kept here rather than in `Chat`, so a keystroke does not draw the message list
  // again.
  const [text, setText] = useState('');
  // Follows the measured content height, held between the two bounds: 30 gives 36, 76 stays 76 and
  // 236 gives 116.
  const [height, setHeight] = useState(COMPOSER_MIN);
  return (
    <View style={styles.composer}>
      <TextInput
        testID="minimal.composer"
        placeholder="Type a message..."
        multiline
        value={text}
        onChangeText={setText}
        onContentSizeChange={(e) => setHeight(Math.max(COMPOSER_MIN, Math.min(COMPOSER_MAX, e.nativeEvent.contentSize.height)))}
        style={[styles.composerInput, { height }]}
      />
      <Pressable accessibilityRole="button" onPress={() => setText('')} style={styles.send}>
        <Text style={styles.heading}>Send</Text>
      </Pressable>
    </View>
  );
}

function Chat({ user, chatroomId, onBack }: { user: User; chatroomId: string; onBack: () => void }) {
  const [messages, setMessages] = useState<Message[]>([]);
  useEffect(() => {
    // An inverted list draws its first item at the bottom, so the messages are turned round: m1,
    // m2, m3 become m3, m2, m1, with m3 lowest. The spread makes a copy first, because `reverse`
    // changes its array in place. A room without messages gives an empty list.
    get<Chatroom>(buildPath(endpoints.chatroomGet.path, { userId: user._id, chatroomId }), user.auth_record.access_token).then((room) =>
      setMessages([...(room.messages ?? [])].reverse()),
    );
  }, [user, chatroomId]);
  return (
    <View style={styles.screen}>
      <Pressable testID="minimal.back" accessibilityRole="button" onPress={onBack}>
        <Text style={styles.detail}>Back</Text>
      </Pressable>
      <FlatList
        inverted
        data={messages}
        keyExtractor={(m) => m._id}
        initialNumToRender={12}
        maxToRenderPerBatch={6}
        windowSize={5}
        renderItem={({ item }) => {
          // The sender may be an id or a filled-in user, so both forms are brought down to an id.
          // A message without a sender compares as undefined and is drawn on the left.
          const mine = (typeof item.sender === 'string' ? item.sender : item.sender?._id) === user._id;
          return (
            <View style={[styles.bubble, mine ? styles.right : styles.left]}>
              <Text style={mine ? styles.rightText : styles.leftText}>{item.content}</Text>
              <Text style={[styles.time, mine ? styles.rightText : styles.leftText]}>{timeOf(item.createdAt)}</Text>
            </View>
          );
        }}
      />
      <Composer />
    </View>
  );
}

/**
 * The white background of `screen` matters beyond looks: the chat is laid over the inbox, which
 * would show through without it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222878' },
  screen: { flex: 1, backgroundColor: 'white' },
  form: { flex: 1, padding: 20, justifyContent: 'center' },
  input: { height: 40, borderBottomWidth: 1, borderColor: '#ddd', marginVertical: 8, paddingHorizontal: 8 },
  button: { backgroundColor: '#880f7d', borderRadius: 5, padding: 12, alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 16 },
  failed: { color: 'red' },
  row: { flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderColor: '#ddd' },
  logo50: { width: 50, height: 50 },
  logo60: { width: 60, height: 60, borderRadius: 30 },
  emblem: { backgroundColor: '#880f7d' },
  details: { flex: 1, marginLeft: 10 },
  heading: { fontSize: 16, color: '#7e9cff' },
  detail: { fontSize: 12, color: '#555' },
  bubble: { maxWidth: '80%', borderRadius: 15, padding: 10, margin: 4 },
  left: { alignSelf: 'flex-start', backgroundColor: '#ddd' },
  right: { alignSelf: 'flex-end', backgroundColor: '#7e9cff' },
  leftText: { color: '#000' },
  rightText: { color: '#fff' },
  time: { fontSize: 10, marginTop: 2 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', borderTopWidth: 1, borderColor: '#ddd', padding: 4 },
  composerInput: { flex: 1, fontSize: 16, lineHeight: 20, paddingHorizontal: 8, paddingVertical: 8 },
  send: { padding: 10 },
});
