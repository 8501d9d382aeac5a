-- A number has at most one live code: of two sends at once, the later meets this index and is refused.
UPDATE sms_codes SET state = 2
WHERE state = 0
  AND id <> (SELECT MAX(live.id) FROM sms_codes AS live WHERE live.mobile = sms_codes.mobile AND live.state = 0);

CREATE UNIQUE INDEX sms_codes_live ON sms_codes (mobile) WHERE state = 0;
