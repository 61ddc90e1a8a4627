// The outbox: a notification is written in the transaction that stores its content, with one delivery row
// per device concerned; the sender deletes a delivery once it is done with it, whatever the outcome.
export const pushSchema = `
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('anuncio', 'bono', 'respuesta', 'mensaje')),
  -- The subtitle of the app's popup and the tray's title.
  subtitle TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- state 0: waiting for next_at; 1: handed to a provider. A row still at 1 when the service starts was in
-- flight when it stopped: it may have been delivered, so it is dropped, never sent again.
CREATE TABLE IF NOT EXISTS push_deliveries (
  id INTEGER PRIMARY KEY,
  outbox_id INTEGER NOT NULL REFERENCES push_outbox(id) ON DELETE CASCADE,
  dispositivo_id INTEGER NOT NULL REFERENCES dispositivos(id) ON DELETE CASCADE,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  UNIQUE (outbox_id, dispositivo_id)
);
CREATE INDEX IF NOT EXISTS push_deliveries_due ON push_deliveries(state, next_at);
CREATE INDEX IF NOT EXISTS push_deliveries_device ON push_deliveries(dispositivo_id);

-- A device that another resident signs in on must not receive what was meant for the one before.
CREATE TRIGGER IF NOT EXISTS push_device_changes_hands
AFTER UPDATE OF usuario_id ON dispositivos WHEN OLD.usuario_id <> NEW.usuario_id
BEGIN
  DELETE FROM push_deliveries WHERE dispositivo_id = NEW.id;
END;
`;
