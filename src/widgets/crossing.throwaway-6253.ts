import '../platform/web/haptics';
