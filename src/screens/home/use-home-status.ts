/**
 * The home header's live figures: the local hour for the greeting, the
 * bell's unread count, the residents online and the weather line.
 *
 * The bell is counted whenever the page is shown again (the notification
 * centre closed) and raised live by each new notification of the user; a
 * "Tandai Dibaca" still being written counts as done, so the bell shows 0
 * at once and counts again once the server has marked everything.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ONLINE_WINDOW_MS, onlineStatusHolder } from '@/providers/online-status-provider';
import { markAllRunning, NotificationService } from '@/services/notification-service';
import { PresenceService } from '@/services/presence-service';
import { WeatherService } from '@/services/weather-service';
import { useAliveRef } from '@/utils/use-alive';

import { clampOnline } from './home-logic';

export interface HomeStatus {
  hour: number;
  unreadCount: number;
  onlineCount: number;
  weatherText: string;
  /** Counts the bell and the residents online again (after a pull to refresh). */
  reloadCounts: () => void;
}

export function useHomeStatus(userId: string): HomeStatus {
  const alive = useAliveRef();
  const [city, setCity] = useState('');
  const [temp, setTemp] = useState(0);
  const [weatherIcon, setWeatherIcon] = useState('⛅');
  const [weatherLoaded, setWeatherLoaded] = useState(false);
  const [unreadCount, setUnreadCount] = useState(0);
  const [onlineCount, setOnlineCount] = useState(0);
  const [hour, setHour] = useState(() => new Date().getHours());
  const countRun = useRef(0);

  const _loadWeather = async () => {
    try {
      const w = await WeatherService.getWeather();
      if (!alive.current) return;
      setCity(typeof w.city === 'string' ? w.city : '');
      setTemp(typeof w.temp === 'number' ? w.temp : 0);
      setWeatherIcon(typeof w.icon === 'string' ? w.icon : '⛅');
    } catch {
      // the line shows what it holds
    } finally {
      if (alive.current) setWeatherLoaded(true);
    }
  };

  const _loadUnreadCount = async () => {
    if (!userId) return;
    const run = ++countRun.current;
    // A "Tandai Dibaca" still being written counts as done: the bell shows 0
    // now and counts again once the server has marked everything.
    const marking = markAllRunning();
    if (marking) {
      setUnreadCount(0);
      await marking;
    }
    try {
      const n = await NotificationService.countUnread(userId);
      if (alive.current && run === countRun.current) setUnreadCount(n);
    } catch {
      // keeps the last count
    }
  };

  const _loadOnlineCounts = async () => {
    try {
      const since = new Date(Date.now() - ONLINE_WINDOW_MS).toISOString();
      const n = await new PresenceService().countOnlineSince(since);
      if (alive.current) setOnlineCount(clampOnline(n));
    } catch {
      if (alive.current) setOnlineCount(1);
    }
  };

  useEffect(() => {
    void Promise.resolve().then(() => Promise.all([_loadWeather(), _loadOnlineCounts()]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (userId) void onlineStatusHolder.get().init(userId);
  }, [userId]);

  // The bell: counted whenever the page is shown again (the notification
  // centre closed), and raised live by each new notification of the user.
  useFocusEffect(
    useCallback(() => {
      setHour(new Date().getHours());
      void _loadUnreadCount();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [userId]),
  );

  useEffect(() => {
    if (!userId) return;
    return NotificationService.watch((e) => {
      if (e.action === 'create' && e.record?.user_id === userId) setUnreadCount((n) => n + 1);
    }, 'notifikasi');
  }, [userId]);

  const weatherText = weatherLoaded ? `${city} ${weatherIcon} ${Math.round(temp)}°` : 'Memuat cuaca…';
  const reloadCounts = () => {
    void _loadUnreadCount();
    void _loadOnlineCounts();
  };
  return { hour, unreadCount, onlineCount, weatherText, reloadCounts };
}
