import { useLocalSearchParams } from 'expo-router';

import { ChatRoomScreen } from '@/screens/chat/chat-room-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatRoomScreen key={String(id)} id={String(id ?? '')} />;
}
